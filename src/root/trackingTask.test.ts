import { driverToken } from '@/test/tokens';

// The system may start the app for a delivery of positions alone: the task has to exist as
// soon as the entry has run, before anything is drawn.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('is defined by the entry before the root component is registered', () => {
  const order: string[] = [];
  jest.isolateModules(() => {
    const TaskManager = require('expo-task-manager') as { defineTask: jest.Mock };
    const expo = require('expo') as { registerRootComponent: jest.Mock };
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    TaskManager.defineTask.mockImplementation((name: string) => order.push(name));
    expo.registerRootComponent.mockImplementation(() => order.push('root main'));
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
      if (name !== 'main') order.push(`root ${name}`); // expo's own placeholder, at its import
      return name;
    });
    require('../../index');
  });
  expect(order).toEqual(['corvanta-tracking', 'root Corvanta', 'root main']);
});

// A start at the login (a phone's, whose one bundle holds everything) runs nothing that only
// a logged-in driver needs: neither the outbox the task writes to nor the logged-in part.
it('leaves the outbox to the first delivery and the logged-in part to the session', async () => {
  const ran: string[] = [];
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@/store/appRecording', () => {
      ran.push('outbox');
      return jest.requireActual('@/store/appRecording');
    });
    jest.doMock('./loggedIn', () => {
      ran.push('logged-in part');
      return jest.requireActual('./loggedIn');
    });
    const TaskManager = require('expo-task-manager') as { defineTask: jest.Mock };
    require('../../index');
    expect(ran).toEqual([]);

    // the system delivers positions: the task's handler is made then
    const [[, executor]] = TaskManager.defineTask.mock.calls as [
      string,
      (body: { data: { locations: [] }; error: null }) => Promise<void>,
    ][];
    await executor({ data: { locations: [] }, error: null });
    await executor({ data: { locations: [] }, error: null });
    expect(ran).toEqual(['outbox']);

    const { store } = require('./storeInstance') as typeof import('./storeInstance');
    const { loginSuccess } =
      require('@/store/session/actions') as typeof import('@/store/session/actions');
    expect(Object.keys(store.getState())).toEqual(['loginState']);
    store.dispatch(loginSuccess({ accessToken: driverToken() }));
    // in the same dispatch: the login's worker goes on to a drawer that has its slices
    expect(ran).toEqual(['outbox', 'logged-in part']);
    expect(Object.keys(store.getState())).toEqual([
      'loginState',
      'homeState',
      'tripState',
      'outboxState',
    ]);
  });
});
