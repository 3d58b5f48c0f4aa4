// Stand-ins for the connection's and the foreground's platform modules, fired by hand. In a
// test file:
//   jest.mock('@/platform/network', () => require('@/test/fakeEvents').fakeNetwork);
//   jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);
// and then call `comeBackOnline()` or `comeToForeground()`; the app is in front unless
// `putInFront(false)` says otherwise.

function listeners() {
  const all = new Set<() => void>();
  return {
    add: (listener: () => void) => {
      all.add(listener);
      return () => {
        all.delete(listener);
      };
    },
    fire: () => [...all].forEach((listener) => listener()),
  };
}

const reconnect = listeners();
const foreground = listeners();

let inFront = true;

export const fakeNetwork = { onReconnect: reconnect.add };
export const fakeAppState = { onAppForeground: foreground.add, isAppInFront: () => inFront };
/** Whether the app counts as in front (it does unless told). */
export const putInFront = (front: boolean) => {
  inFront = front;
};
export const comeBackOnline = reconnect.fire;
export const comeToForeground = foreground.fire;
