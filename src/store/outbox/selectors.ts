import type { TripId } from '@/domain';
import type { LoginState } from '@/store/session/reducer';
import { selectClaims } from '@/store/session/selectors';

import { pointOwner } from './core';
import type { OutboxState } from './reducer';

type WithOutboxState = { outboxState: OutboxState };
type WithLoginState = { loginState: LoginState };

export const selectOutboxState = (state: WithOutboxState) => state.outboxState;
export const selectUnsentPoints = (state: WithOutboxState) => selectOutboxState(state).unsent;
/** Whose tracking points the held session sends: undefined without a user. */
export const selectPointOwner = (state: WithLoginState) => pointOwner(selectClaims(state));
/** How many tracking points of the logged-in driver wait to be sent; another's never count. */
export const selectUnsentCount = (state: WithOutboxState & WithLoginState) => {
  const owner = selectPointOwner(state);
  return owner === undefined ? 0 : (selectUnsentPoints(state).byOwner[owner] ?? 0);
};
/** Whether the logged-in driver has kept as many points as one driver may: a new one is not kept. */
export const selectIsOutboxFull = (state: WithOutboxState & WithLoginState) => {
  const { limit } = selectUnsentPoints(state);
  return limit !== undefined && limit > 0 && selectUnsentCount(state) >= limit;
};
/** The distance (metres) of the logged-in driver's kept points of one trip. */
export const selectKeptMetres = (
  state: WithOutboxState & WithLoginState,
  tripId: TripId | undefined,
) => {
  const owner = selectPointOwner(state);
  if (owner === undefined || tripId === undefined) return 0;
  return selectUnsentPoints(state).metresByOwner?.[owner]?.[String(tripId)] ?? 0;
};
/** How many of the trip's points its end still waits for. */
export const selectLeftBeforeEnd = (state: WithOutboxState) =>
  selectOutboxState(state).leftBeforeEnd;
