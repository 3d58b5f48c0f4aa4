// The Web Locks of one browser, shared by the "tabs" of a test: a request waits its turn, or
// gives up when its signal aborts.
export function fakeLocks(): Pick<LockManager, 'request'> {
  const queue: { work: () => Promise<unknown>; fail: (e: unknown) => void }[] = [];
  let busy = false;
  const next = () => {
    const first = queue.shift();
    if (!first) return;
    busy = true;
    void first.work().finally(() => {
      busy = false;
      next();
    });
  };
  return {
    request: ((_name: string, options: LockOptions, work: () => Promise<unknown>) =>
      new Promise<unknown>((resolve, reject) => {
        const entry = { work: () => work().then(resolve), fail: reject };
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(entry);
          if (at >= 0) {
            queue.splice(at, 1);
            reject(new DOMException('aborted', 'AbortError'));
          }
        });
        queue.push(entry);
        if (!busy) next();
      })) as LockManager['request'],
  };
}
