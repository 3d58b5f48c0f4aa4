import { AppState, type AppStateStatus } from 'react-native';

import { onForeground } from './appState';

describe('onForeground', () => {
  it('tells each return to the foreground, not the changes in between', () => {
    const remove = jest.fn();
    let change: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler;
      return { remove };
    });
    const listener = jest.fn();
    const stop = onForeground(listener);
    for (const state of [
      'inactive',
      'background',
      'active',
      'active',
      'inactive',
      'active',
    ] as const) {
      change(state);
    }
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
