import { useSyncExternalStore, type ReactNode } from 'react';

import type { Persistor } from '@/store/persistence';

/**
 * Draws nothing until the stored session has been read into the store (or the read failed
 * or took too long), so the first screen already knows whether a driver is logged in.
 */
export function PersistGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const ready = useSyncExternalStore(persistor.subscribe, persistor.isReady);
  return ready ? children : null;
}
