/*
 * Runs two watchers under `keepAlive` on a bare saga channel, with no store. One throws at its
 * first action, and a second action shows that it came back while the other never stopped.
 */
import { stdChannel, runSaga } from 'redux-saga';
import { all, spawn, take } from 'redux-saga/effects';

import { keepAlive } from './rootWorkflow';

describe('keeping the watchers alive', () => {
  it('restarts a watcher that failed, while the others go on answering', async () => {
    const channel = stdChannel();
    const seen: string[] = [];
    let starts = 0;
    function* fragile() {
      starts += 1;
      const action: { type: string } = yield take('PING');
      if (starts === 1) throw new Error('broken');
      seen.push(`fragile:${action.type}`);
    }
    function* steady() {
      for (;;) {
        const action: { type: string } = yield take('PING');
        seen.push(`steady:${action.type}`);
      }
    }
    const task = runSaga(
      { channel, dispatch: () => undefined, getState: () => ({}) },
      function* () {
        // A restart delay of 5 ms instead of the default second lets the 20 ms wait below cover
        // the restart.
        yield all([spawn(keepAlive(fragile, 5)), spawn(keepAlive(steady, 5))]);
      },
    );

    channel.put({ type: 'PING' }); // the fragile watcher fails on this one
    await new Promise((r) => setTimeout(r, 20));
    channel.put({ type: 'PING' });

    expect(starts).toBe(2);
    // Sorted, since the order in which the two watchers answer one action is not what is tested.
    expect([...seen].sort()).toEqual(['fragile:PING', 'steady:PING', 'steady:PING']);
    task.cancel();
  });
});
