import { act, screen } from '@testing-library/react-native';

import { LOGIN_SCREEN, SIDE_MENU } from '@/navigation';
import { hideBootSplash } from '@/platform/bootSplash';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { driverToken } from '@/test/tokens';

import { logoRise } from './SplashScreen';

jest.mock('@/platform/bootSplash', () => ({
  hideBootSplash: jest.fn(),
  keepBootSplash: jest.fn(),
}));

describe('splash screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each`
    who                | token            | next
    ${'logged in'}     | ${driverToken()} | ${SIDE_MENU}
    ${'not logged in'} | ${undefined}     | ${LOGIN_SCREEN}
  `(
    'when $who, hides the boot splash, asks for the permission and goes on to $next',
    async ({ token, next }) => {
      const seen: string[] = [];
      renderApp({
        token,
        callApi: () => new Promise(() => undefined),
        middleware: [() => (n) => (a) => (seen.push((a as { type: string }).type), n(a))],
      });
      expect(screen.getByLabelText('Corvanta')).toBeTruthy();
      expect(hideBootSplash).toHaveBeenCalled();
      expect(seen).toContain('CHECK_LOCATION_PERMISSION');

      await act(async () => void jest.advanceTimersByTime(2000));
      // replaced, not pushed: the splash screen is gone from the stack
      expect(rootRoutes()).toEqual([next]);
    },
  );

  it('raises the logo until its centre is mid-window', async () => {
    expect(logoRise(800)).toBe(-304);
  });
});
