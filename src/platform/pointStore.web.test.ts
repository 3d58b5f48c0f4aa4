/**
 * @jest-environment node
 */
import { webPointStore } from './pointStore.web';

/** The browser's localStorage, as far as the store uses it. */
function storage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  const fake = {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      writes.push(key);
      items.set(key, value);
    },
    removeItem: (key: string) => {
      writes.push(key);
      items.delete(key);
    },
  };
  return { items, writes, storage: fake as unknown as Storage };
}

it('keeps a key per point beside the page’s other keys, and hears of other tabs’ changes', async () => {
  const page = storage({ 'corvanta.point.9': 'broken', 'persist:loginState': '{}' });
  const tab = new EventTarget();
  const store = webPointStore(() => page.storage, tab as unknown as Window);
  const row = (seq: number) => ({ seq, owner: 'id:1', body: '{}', keptAt: seq, tries: 0 });
  await store.put([row(2), row(1)]);
  await store.remove([2]);
  expect(page.writes).toEqual(['corvanta.point.2', 'corvanta.point.1', 'corvanta.point.2']);
  expect(await store.readAll()).toEqual([row(1)]);
  expect(page.items.get('persist:loginState')).toBe('{}');

  const heard = jest.fn();
  const stop = store.onOutsideChange(heard);
  const change = (key: string | null) =>
    tab.dispatchEvent(Object.assign(new Event('storage'), { key }));
  change('persist:loginState');
  change('corvanta.point.5');
  change(null); // the whole storage cleared
  stop();
  change('corvanta.point.6');
  expect(heard).toHaveBeenCalledTimes(2);
});
