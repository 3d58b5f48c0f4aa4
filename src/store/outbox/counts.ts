// What the home is told of the kept points: how many each driver has, and their distance per
// trip, published only when they have changed, so that a round that sent nothing tells nothing.
import { createSelector } from '@reduxjs/toolkit';
import { call, put, select } from 'redux-saga/effects';

import { heldRecording, type Recording } from '@/store/recording';

import { unsentPointsChanged, type UnsentPoints } from './actions';
import { selectUnsentPoints } from './selectors';

const sorted = <T>(record: Record<string, T>) =>
  Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/** The counts as one text: the same for the same counts, in whatever order they were made. */
const countsKey = ({ limit, byOwner, metresByOwner = {} }: UnsentPoints) =>
  JSON.stringify([
    limit ?? null,
    sorted(byOwner),
    sorted(metresByOwner).map(([owner, trips]) => [owner, sorted(trips)]),
  ]);

/** The counts the home shows, as that text, made again only when they change. */
const selectShownKey = createSelector([selectUnsentPoints], countsKey);

/** Tells the home how many points (and metres) each driver has kept, when that has changed. */
export function* publishUnsent() {
  const { outbox }: Recording = yield call(heldRecording);
  const now: UnsentPoints = outbox.summary();
  const shown: string = yield select(selectShownKey);
  if (countsKey(now) !== shown) yield put(unsentPointsChanged(now));
}
