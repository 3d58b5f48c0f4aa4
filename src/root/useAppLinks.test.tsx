import { render, waitFor } from '@testing-library/react-native';

import { takePendingAppLink } from '@/navigation';
import { forgetInitialLink, getInitialLink, onLink } from '@/platform/appLinks';

import { useAppLinks } from './useAppLinks';

jest.mock('@/platform/appLinks', () => ({
  webLinkPrefix: () => undefined,
  getInitialLink: jest.fn(),
  onLink: jest.fn(),
  forgetInitialLink: jest.fn(),
}));

function Root() {
  useAppLinks();
  return null;
}

let deliver: (url: string) => void = () => undefined;
const stop = jest.fn();
beforeEach(() => {
  jest.mocked(forgetInitialLink).mockClear();
  jest.mocked(onLink).mockImplementation((listener) => {
    deliver = listener;
    return stop;
  });
});
afterEach(() => takePendingAppLink());

describe('useAppLinks', () => {
  it('holds the link the app was started by, and forgets it once followed', async () => {
    jest.mocked(getInitialLink).mockResolvedValue('corvanta://rating/7');
    render(<Root />);
    await waitFor(() => expect(forgetInitialLink).toHaveBeenCalledTimes(1));
    expect(takePendingAppLink()).toEqual({ name: 'RATING_MODAL', params: { id: 7 } });
  });

  it.each([null, 'corvanta://trips/7', 'http://elsewhere.example/rating/7'])(
    'leaves a start by %p alone',
    async (url) => {
      jest.mocked(getInitialLink).mockResolvedValue(url);
      render(<Root />);
      await waitFor(() => expect(getInitialLink).toHaveBeenCalled());
      await new Promise((r) => setTimeout(r, 0));
      expect(forgetInitialLink).not.toHaveBeenCalled();
      expect(takePendingAppLink()).toBeUndefined();
    },
  );

  it('follows links that come while it runs, until it is gone', async () => {
    jest.mocked(getInitialLink).mockResolvedValue(null);
    const { unmount } = render(<Root />);
    deliver('corvanta://rating/9');
    expect(takePendingAppLink()?.params.id).toBe(9);
    unmount();
    expect(stop).toHaveBeenCalled();
  });
});
