// The trip that the details screen shows. Filled in with the review workflows.
export interface TripState {
  [key: string]: unknown;
}
export const initialTripState: TripState = {};
export const tripReducer = (state: TripState = initialTripState): TripState => state;
export function* tripWatcher() {}
