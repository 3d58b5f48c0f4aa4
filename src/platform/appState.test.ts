import { AppState, type AppStateStatus } from 'react-native';

import { onAppForeground } from './appState';

describe('the app back in front, on a phone', () => {
  const addListener = AppState.addEventListener as jest.Mock;

  it.each`
    states                                              | calls
    ${['background', 'active']}                         | ${1}
    ${['inactive', 'background', 'active']}             | ${1}
    ${['background', 'inactive', 'active']}             | ${1}
    ${['inactive', 'active']}                           | ${0}
    ${['active']}                                       | ${0}
    ${['background', 'active', 'active']}               | ${1}
    ${['background', 'active', 'background', 'active']} | ${2}
  `('after $states it is called $calls times', ({ states, calls }) => {
    addListener.mockClear();
    const listener = jest.fn();
    const stop = onAppForeground(listener);
    const [[event, onChange]] = addListener.mock.calls as [string, (s: AppStateStatus) => void][];
    expect(event).toBe('change');
    for (const state of states) onChange(state);
    expect(listener).toHaveBeenCalledTimes(calls);

    const { remove } = addListener.mock.results[0].value as { remove: jest.Mock };
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
