// The web app's other tabs share the kept points: when one of them changes them, this tab
// reads them again, counts them and wakes its driver.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, take } from 'redux-saga/effects';

import { heldRecording, type Recording } from '@/store/recording';

import { publishUnsent } from './counts';
import { outboxTurn, type OutboxTurn } from './turn';

/** Changes from another tab come in bursts (each point the sending tab drops): one read per burst. */
const OUTSIDE_CHANGE_PAUSE_MS = 300;

export function* followOtherTabs() {
  const { outbox }: Recording = yield call(heldRecording);
  const { wake }: OutboxTurn = yield call(outboxTurn);
  const changes: EventChannel<true> = yield call(() =>
    eventChannel<true>((emit) => outbox.onOutsideChange(() => emit(true)), buffers.sliding(1)),
  );
  try {
    for (;;) {
      yield take(changes);
      yield delay(OUTSIDE_CHANGE_PAUSE_MS);
      try {
        yield call(outbox.reload);
        yield call(publishUnsent);
      } catch {
        // the next change reads them again
      }
      wake.put(true);
    }
  } finally {
    changes.close();
  }
}
