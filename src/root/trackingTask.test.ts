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
