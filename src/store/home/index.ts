// The driver's day and the review list. Filled in with the day's workflows.
export interface HomeState {
  [key: string]: unknown;
}
export const initialHomeState: HomeState = {};
export const homeReducer = (state: HomeState = initialHomeState): HomeState => state;
export function* homeWatcher() {}
