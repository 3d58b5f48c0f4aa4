/**
 * @jest-environment jsdom
 */
// The browser's answers, over a stand-in for the browser's Permissions API and prompt.
import { checkPermission, PERMISSION_TYPES, requestPermission } from './permissions.web';

// the name as the platform gives it (the phones' under jest)
const LOCATION = PERMISSION_TYPES.location;
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function browser(state: 'granted' | 'denied' | 'prompt', promptErrorCode?: number) {
  const getCurrentPosition = jest.fn((ok: () => void, fail: (e: object) => void) =>
    promptErrorCode === undefined ? ok() : fail({ code: promptErrorCode, PERMISSION_DENIED }),
  );
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  return getCurrentPosition;
}

describe('the browser location permission', () => {
  it.each`
    state        | promptError             | checked      | requested    | prompts
    ${'granted'} | ${undefined}            | ${'granted'} | ${'granted'} | ${false}
    ${'denied'}  | ${undefined}            | ${'denied'}  | ${'denied'}  | ${false}
    ${'prompt'}  | ${undefined}            | ${'denied'}  | ${'granted'} | ${true}
    ${'prompt'}  | ${PERMISSION_DENIED}    | ${'denied'}  | ${'denied'}  | ${true}
    ${'prompt'}  | ${POSITION_UNAVAILABLE} | ${'denied'}  | ${'granted'} | ${true}
  `(
    '$state, prompt error $promptError: check $checked, request $requested',
    async ({ state, promptError, checked, requested, prompts }) => {
      const prompt = browser(state, promptError);
      await expect(checkPermission(LOCATION)).resolves.toBe(checked);
      expect(prompt).not.toHaveBeenCalled();
      await expect(requestPermission(LOCATION)).resolves.toBe(requested);
      expect(prompt).toHaveBeenCalledTimes(prompts ? 1 : 0);
    },
  );

  it('answers unavailable for another permission or a browser without geolocation', async () => {
    browser('granted');
    await expect(requestPermission('web.permission.CAMERA')).resolves.toBe('unavailable');
    delete (navigator as { geolocation?: unknown }).geolocation;
    await expect(checkPermission(LOCATION)).resolves.toBe('unavailable');
  });
});
