import { useSyncExternalStore } from 'react';

import type { TimelineEntry } from '@/domain';
import { isAppInFront, onAppForeground } from '@/platform/appState';
import { selectLastFix } from '@/store/home';
import { useAppSelector } from '@/store/hooks';

import { recordingStatus } from './recordingStatus';

/** How often the line looks at the clock again; its clock moves in steps of this. */
const TICK_MS = 15_000;

const clockNow = () => Math.floor(Date.now() / TICK_MS) * TICK_MS;

function subscribeClock(changed: () => void) {
  const timer = setInterval(changed, TICK_MS);
  const stop = onAppForeground(changed);
  return () => {
    clearInterval(timer);
    stop();
  };
}

/** The home's status line for today's timeline, looked at again as time passes. */
export function useRecordingStatus(tripToday: readonly TimelineEntry[]) {
  const lastFix = useAppSelector(selectLastFix);
  const now = useSyncExternalStore(subscribeClock, clockNow, clockNow);
  return recordingStatus(tripToday, lastFix, now, isAppInFront());
}
