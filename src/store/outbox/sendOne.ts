// One kept point sent, and what the outbox then keeps of it: a point that the backend took
// or refused leaves; one that failed may count a try (see countsAsTry), and may be set aside.
import { call } from 'redux-saga/effects';

import { failureKind } from '@/services/api/errors';
import { checkInRoute } from '@/services/api/requests';
import { readTrackingPoint, type CheckInReply } from '@/services/api/tripReplies';
import type { CheckInBody } from '@/services/api/types';
import { heldRecording, type Recording } from '@/store/recording';
import { callWithToken } from '@/store/session/callWithToken';

import type { KeptPointsShown } from './actions';
import { countsAsTry, isSetAside, sendOutcome, type KeptPoint } from './core';

interface Sent {
  error?: unknown;
  /** The trip as the reply shows it, when it shows one. */
  shown?: KeptPointsShown;
}

function* sendPoint(body: CheckInBody) {
  try {
    const { day }: CheckInReply = yield call(callWithToken, checkInRoute(body), readTrackingPoint);
    // a reply that shows no trip changes nothing
    if (!day || body.lotrinhId === undefined) return {} as Sent;
    return { shown: { tripId: body.lotrinhId, listRouting: day } } as Sent;
  } catch (error) {
    return { error } as Sent;
  }
}

/**
 * What one point's send comes to: `on` (it was sent or refused, and has left; or it has just
 * been set aside, and holds back neither the points behind it nor the end), `again` (the
 * backend's own trouble, where the end tries it once more) or `stop` (it stays at the front:
 * the next attempt waits).
 */
export type Step = { go: 'on'; shown?: KeptPointsShown } | { go: 'again' } | { go: 'stop' };

export function* sendOne(point: KeptPoint, againOnServerError: boolean) {
  const { outbox }: Recording = yield call(heldRecording);
  const { error, shown }: Sent = yield call(sendPoint, point.body);
  if (sendOutcome(error) !== 'failed') {
    yield call(outbox.drop, point);
    return { go: 'on', shown } as Step;
  }
  if (!countsAsTry(error)) return { go: 'stop' } as Step;
  const tried: KeptPoint = yield call(outbox.tried, point);
  // a point set aside before waits for the next round; one set aside now lets the others go
  if (isSetAside(point)) return { go: 'stop' } as Step;
  if (isSetAside(tried)) return { go: 'on' } as Step;
  return { go: againOnServerError && failureKind(error) === 'server' ? 'again' : 'stop' } as Step;
}
