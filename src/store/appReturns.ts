// The moments a worker may find the world changed while it waited: the connection came back,
// or the app came back to the front. Every worker that hears of them hears it from here.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';

import { onAppForeground } from '@/platform/appState';
import { onReconnect } from '@/platform/network';

export type AppReturn = 'reconnect' | 'front';

const listen = (kind: AppReturn, listener: () => void) =>
  kind === 'front' ? onAppForeground(listener) : onReconnect(listener);

/** The returns asked for (both by default) as one source; it holds the `kept` newest unheard. */
export function appReturns(
  kept: number,
  kinds: readonly AppReturn[] = ['reconnect', 'front'],
): EventChannel<AppReturn> {
  return eventChannel<AppReturn>((emit) => {
    const stops = kinds.map((kind) => listen(kind, () => emit(kind)));
    return () => stops.forEach((stop) => stop());
  }, buffers.sliding(kept));
}
