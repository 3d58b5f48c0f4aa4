// The logged-in part of the app, as the rest of the composition root asks for it.
import { createChunkLoader } from './chunkLoader';
import { bundledLater, importLater } from './later';

export const later = createChunkLoader(importLater, bundledLater);

/** Asks for the logged-in part without waiting; a failure shows where the part is needed. */
export function preloadLater(): void {
  later.load().catch(() => undefined);
}
