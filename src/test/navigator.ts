import type { NavigationService } from '@/navigation';

/**
 * A navigator for a store under test: it records what the workers ask of it, in order, and
 * answers `getCurrentRouteName` with the route the test sets.
 */
export function recordingNavigator(currentRoute?: string) {
  const calls: string[] = [];
  const state: { currentRoute?: string } = { currentRoute };
  const navigator = {
    calls,
    state,
    replace: jest.fn((name: string) => {
      calls.push(`replace ${name}`);
    }),
    goBack: jest.fn(() => {
      calls.push('goBack');
    }),
    getCurrentRouteName: jest.fn((): string | undefined => state.currentRoute),
  } satisfies NavigationService & { calls: string[]; state: { currentRoute?: string } };
  return navigator;
}
