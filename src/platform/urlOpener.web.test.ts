/**
 * @jest-environment jsdom
 */
import '@/test/jsdomGlobals';

import { canOpenUrl, openUrl } from './urlOpener.web';

const LINK = 'http://maps.example.com/maps?&saddr=1,2&daddr=x';

describe('the browser URL opener', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each`
    url                      | openable
    ${LINK}                  | ${true}
    ${'https://example.com'} | ${true}
    ${'geo:0,0?q='}          | ${false}
    ${'comgooglemaps://?q='} | ${false}
  `('can open $url: $openable', async ({ url, openable }) => {
    expect(await canOpenUrl(url)).toBe(openable);
  });

  it('opens a new tab and takes its handle on this one away', async () => {
    const tab = { opener: window as unknown };
    const open = jest.spyOn(window, 'open').mockReturnValue(tab as Window);
    await openUrl(LINK);
    expect(open).toHaveBeenCalledWith(LINK, '_blank');
    expect(tab.opener).toBeNull();
  });

  it('follows the link in this tab when the popup blocker stops the new one', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    const assign = jest.fn();
    // jsdom's location cannot navigate; a stand-in records where it was sent
    const location = window.location;
    Object.defineProperty(window, 'location', { value: { assign }, configurable: true });
    try {
      await openUrl(LINK);
    } finally {
      Object.defineProperty(window, 'location', { value: location, configurable: true });
    }
    expect(assign).toHaveBeenCalledWith(LINK);
  });
});
