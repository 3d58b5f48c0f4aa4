import { onAppForeground } from './appState.web';

describe('the page shown again, in the browser', () => {
  let visibility: DocumentVisibilityState = 'visible';
  const listeners = new Set<() => void>();
  const fakeDocument = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  beforeAll(() =>
    Object.defineProperty(globalThis, 'document', { value: fakeDocument, configurable: true }),
  );
  afterAll(() => {
    if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
    else Reflect.deleteProperty(globalThis, 'document');
  });
  const show = (state: DocumentVisibilityState) => {
    visibility = state;
    for (const l of [...listeners]) l();
  };

  it('is called when a hidden page is shown, once per time, and no more once stopped', () => {
    const listener = jest.fn();
    const stop = onAppForeground(listener);
    show('visible');
    expect(listener).not.toHaveBeenCalled();
    show('hidden');
    show('visible');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners.size).toBe(0);
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
