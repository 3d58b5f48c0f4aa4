import { createReducer } from '@reduxjs/toolkit';

import { logoutSuccess } from '@/store/session/actions';

import { sendingBeforeEnd, unsentPointsChanged, type UnsentPoints } from './actions';
import { OUTBOX_LIMIT } from './core';

export interface OutboxState {
  /** The tracking points kept on the phone until they can be sent, per driver. */
  unsent: UnsentPoints;
  /** The points of the trip that its end still waits for (0: the end waits for none). */
  leftBeforeEnd: number;
}

export const initialOutboxState: OutboxState = {
  unsent: { byOwner: {}, metresByOwner: {}, limit: OUTBOX_LIMIT },
  leftBeforeEnd: 0,
};

export const outboxReducer = createReducer(initialOutboxState, (builder) => {
  builder
    .addCase(unsentPointsChanged, (state, action) => ({ ...state, unsent: action.payload }))
    .addCase(sendingBeforeEnd, (state, action) =>
      state.leftBeforeEnd === action.payload.left
        ? state
        : { ...state, leftBeforeEnd: action.payload.left },
    )
    // the points stay, and with them their counts: they are the leaving driver's to send
    .addCase(logoutSuccess, (state) =>
      state.leftBeforeEnd === 0 ? state : { ...state, leftBeforeEnd: 0 },
    );
});
