/**
 * @jest-environment jsdom
 */
import { fakeLocks } from '@/test/fakeLocks';

import { createSenderLock } from './senderLock.web';

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the sender lock of the web app', () => {
  it('is held by one tab, passes at its logout to a tab that asks, never to one that gave up', async () => {
    const locks = fakeLocks();
    const [first, second, third] = [1, 2, 3].map(() => createSenderLock(() => locks));
    const got = { first: false, second: false, third: false };
    void first.acquire().then(() => (got.first = true));
    void second.acquire().then(() => (got.second = true));
    void third.acquire().then(() => (got.third = true));
    await turn();
    expect(got).toEqual({ first: true, second: false, third: false });
    expect([first.held(), second.held(), third.held()]).toEqual([true, false, false]);

    second.release(); // logged out while waiting: it no longer wants the lock
    first.release(); // the sending tab's driver logs out
    await turn();
    expect(got).toEqual({ first: true, second: false, third: true });
    expect([first.held(), second.held(), third.held()]).toEqual([false, false, true]);

    // the first tab's next login waits behind the tab that holds it now
    void first.acquire().then(() => (got.first = false));
    await turn();
    expect(got.first).toBe(true);
    third.release();
    await turn();
    expect([got.first, first.held()]).toEqual([false, true]);
  });

  it('is held at once where the browser has no Web Locks', async () => {
    const lock = createSenderLock(() => undefined);
    await lock.acquire();
    expect(lock.held()).toBe(true);
    lock.release();
    expect(lock.held()).toBe(false);
  });
});
