import { createChunkLoader } from './chunkLoader';

/** An import that the test settles by hand, try by try. */
function scriptedImport() {
  const tries: { resolve: (m: { name: string }) => void; reject: (e: Error) => void }[] = [];
  const importer = () =>
    new Promise<{ name: string }>((resolve, reject) => tries.push({ resolve, reject }));
  return { importer, tries };
}

describe('a chunk that arrives later', () => {
  it('is fetched once however often it is asked for, and told to the store before anyone', async () => {
    const { importer, tries } = scriptedImport();
    const loader = createChunkLoader(importer);
    const seen: string[] = [];
    loader.onArrival((m) => seen.push(`arrived ${m.name}; status ${loader.getState().status}`));
    loader.subscribe(() => seen.push(loader.getState().status));

    const first = loader.load();
    const second = loader.load();
    expect(tries).toHaveLength(1);
    tries[0].resolve({ name: 'part' });
    await expect(first).resolves.toEqual({ name: 'part' });
    await expect(second).resolves.toEqual({ name: 'part' });
    expect(seen).toEqual(['loading', 'arrived part; status loading', 'loaded']);
    expect(loader.now).toEqual({ name: 'part' });
  });

  it('that failed is tried again at the next ask', async () => {
    const { importer, tries } = scriptedImport();
    const loader = createChunkLoader(importer);
    const failed = loader.load();
    tries[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(loader.getState()).toEqual({ status: 'failed', error: new Error('offline') });

    const again = loader.load();
    expect(tries).toHaveLength(2);
    tries[1].resolve({ name: 'part' });
    await expect(again).resolves.toEqual({ name: 'part' });
    expect(loader.getState().status).toBe('loaded');
  });

  it('that the bundle holds runs only when first asked for, in the asking task', async () => {
    const importer = jest.fn();
    const fromBundle = jest.fn(() => ({ name: 'bundled' }));
    const loader = createChunkLoader(importer, fromBundle);
    const seen: string[] = [];
    loader.onArrival((m) => seen.push(`arrived ${m.name}`));
    expect(loader.bundled).toBe(true);
    expect(loader.now).toBeUndefined(); // reading it runs nothing
    expect(fromBundle).not.toHaveBeenCalled();

    expect(loader.loadBundled()).toEqual({ name: 'bundled' });
    expect(seen).toEqual(['arrived bundled']);
    expect(loader.now).toEqual({ name: 'bundled' });
    await expect(loader.load()).resolves.toEqual({ name: 'bundled' });
    expect(fromBundle).toHaveBeenCalledTimes(1);
    expect(importer).not.toHaveBeenCalled();
  });

  it('that is fetched cannot be taken from the bundle', () => {
    const loader = createChunkLoader(() => Promise.resolve({ name: 'part' }));
    expect(loader.bundled).toBe(false);
    expect(() => loader.loadBundled()).toThrow('the bundle does not hold this module');
  });
});
