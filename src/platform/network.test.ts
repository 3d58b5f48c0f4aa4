import { addNetworkStateListener, type NetworkState } from 'expo-network';

import { onReconnect } from './network';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn() }));

const addListener = addNetworkStateListener as jest.Mock;

describe('onReconnect', () => {
  it('tells each return of the connection once, and nothing after it stops', () => {
    const remove = jest.fn();
    let report: (state: NetworkState) => void = () => undefined;
    addListener.mockImplementation((listener) => {
      report = listener;
      return { remove };
    });
    const listener = jest.fn();
    const stop = onReconnect(listener);

    const online = { isConnected: true, isInternetReachable: true };
    const offline = { isConnected: false, isInternetReachable: false };
    // a network without the internet (a captive portal) is no return yet
    const noInternet = { isConnected: true, isInternetReachable: false };
    const states = [online, online, offline, noInternet, { isConnected: true }, offline, online];
    const calls = states.map((state) => {
      report(state);
      return listener.mock.calls.length;
    });
    expect(calls).toEqual([1, 1, 1, 1, 2, 2, 3]);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
