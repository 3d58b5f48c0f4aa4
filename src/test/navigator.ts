import type { NavigationService, OpenRoute } from '@/navigation';

/**
 * A navigator for a store under test: it records what the workers ask of it, in order, and
 * reports the route the test sets (with its parameters) as the one in front, alone on the
 * root stack.
 */
export function recordingNavigator(currentRoute?: string, params?: object) {
  const calls: string[] = [];
  const state: { currentRoute?: string; params?: object } = { currentRoute, params };
  const navigator = {
    calls,
    state,
    replace: jest.fn((name: string) => {
      calls.push(`replace ${name}`);
    }),
    resetTo: jest.fn((name: string) => {
      calls.push(`resetTo ${name}`);
    }),
    goBack: jest.fn(() => {
      calls.push('goBack');
    }),
    getCurrentRouteName: jest.fn((): string | undefined => state.currentRoute),
    getRootRoutes: jest.fn((): OpenRoute[] | undefined =>
      state.currentRoute === undefined
        ? undefined
        : [{ name: state.currentRoute, params: state.params }],
    ),
  } satisfies NavigationService & { calls: string[]; state: { currentRoute?: string } };
  return navigator;
}
