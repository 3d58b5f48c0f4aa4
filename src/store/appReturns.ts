// The moments a worker may find the world changed while it waited: the connection came back,
// or the app came back to the front.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';

import { onAppForeground } from '@/platform/appState';
import { onReconnect } from '@/platform/network';

export type AppReturn = 'reconnect' | 'front';

/** Both returns as one source; `kept` is how many unheard ones it holds, the newest. */
export function appReturns(kept: number): EventChannel<AppReturn> {
  return eventChannel<AppReturn>((emit) => {
    const stops = [onReconnect(() => emit('reconnect')), onAppForeground(() => emit('front'))];
    return () => stops.forEach((stop) => stop());
  }, buffers.sliding(kept));
}
