import type { Action, UnknownAction } from 'redux';

/**
 * A guard for the actions a reducer handles, from their type names: the reducer receives
 * every action of the app, and narrows to its own through this, without a cast.
 */
export function actionsOf<A extends Action<string>>(types: readonly A['type'][]) {
  const known = new Set<string>(types);
  return (action: UnknownAction | A): action is A => known.has(action.type);
}
