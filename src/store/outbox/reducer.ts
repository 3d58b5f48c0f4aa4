import type { UnknownAction } from 'redux';

import { logoutSuccess, type LogoutSuccessAction } from '@/store/session/actions';

import {
  SENDING_BEFORE_END,
  UNSENT_POINTS_CHANGED,
  type OutboxAction,
  type UnsentPoints,
} from './actions';
import { actionsOf } from '../actionGuard';

export interface OutboxState {
  /** The tracking points kept on the phone until they can be sent, per driver. */
  unsent: UnsentPoints;
  /** The points of the trip that its end still waits for (0: the end waits for none). */
  leftBeforeEnd: number;
}

export const initialOutboxState: OutboxState = {
  unsent: { byOwner: {}, full: false, metresByOwner: {} },
  leftBeforeEnd: 0,
};

const isOutboxAction = actionsOf<OutboxAction | LogoutSuccessAction>([
  UNSENT_POINTS_CHANGED,
  SENDING_BEFORE_END,
  logoutSuccess.type,
]);

export function outboxReducer(
  state: OutboxState = initialOutboxState,
  action: UnknownAction,
): OutboxState {
  if (!isOutboxAction(action)) return state;
  switch (action.type) {
    case UNSENT_POINTS_CHANGED:
      return { ...state, unsent: action.payload };
    case SENDING_BEFORE_END:
      return state.leftBeforeEnd === action.payload.left
        ? state
        : { ...state, leftBeforeEnd: action.payload.left };
    case logoutSuccess.type:
      // the points stay, and with them their counts: they are the leaving driver's to send
      return state.leftBeforeEnd === 0 ? state : { ...state, leftBeforeEnd: 0 };
    default:
      return state;
  }
}
