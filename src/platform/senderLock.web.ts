// Which tab sends the kept points: two tabs of the app would otherwise send the same points
// side by side. The tab that holds a Web Lock sends; the lock passes to another tab when it
// closes. A browser without Web Locks has each tab send, as before (the backend counts a point
// sent twice once).

const LOCK = 'corvanta.sender';

/** Resolves once this tab holds the sender's lock, which it keeps until it closes. */
export function waitToSend(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve) => {
    locks
      .request(LOCK, () => {
        resolve();
        return new Promise<never>(() => undefined); // held for the life of the tab
      })
      .catch(() => resolve());
  });
}
