// The state of a module that arrives later: idle until asked for, loading, there, or failed
// (no connection, or an old tab whose chunk a new release has replaced). A failed load is
// tried again at the next ask, and screens redraw on each change. Where the bundle holds the
// module (phones), asking for it runs it at once, in the caller's task.

export type ChunkState<M> =
  | { status: 'idle' | 'loading' }
  | { status: 'loaded'; module: M }
  | { status: 'failed'; error: unknown };

export interface ChunkLoader<M> {
  /** The module, loading it if it is not there yet; fails when this try fails. */
  load(): Promise<M>;
  /** The module once it is there; reading this never loads it. */
  readonly now: M | undefined;
  /** Whether the bundle holds the module, so that `loadBundled` can run it at once. */
  readonly bundled: boolean;
  /** The module from the bundle, run at the first ask; only where the bundle holds it. */
  loadBundled(): M;
  getState(): ChunkState<M>;
  subscribe(listener: () => void): () => void;
  /**
   * Told of the module when it arrives, before anyone reads it: the store adds its part
   * here, so a screen of the chunk never draws without its slices.
   */
  onArrival(receive: (module: M) => void): void;
}

export function createChunkLoader<M>(
  importer: () => Promise<M>,
  fromBundle?: () => M,
): ChunkLoader<M> {
  let state: ChunkState<M> = { status: 'idle' };
  let pending: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const receivers: ((module: M) => void)[] = [];
  const set = (next: ChunkState<M>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  const arrive = (module: M) => {
    receivers.forEach((receive) => receive(module));
    set({ status: 'loaded', module });
    return module;
  };

  const loadBundled = (): M => {
    if (state.status === 'loaded') return state.module;
    if (!fromBundle) throw new Error('the bundle does not hold this module');
    return arrive(fromBundle());
  };

  const load = (): Promise<M> => {
    if (state.status === 'loaded') return Promise.resolve(state.module);
    // at once, in the caller's task; a module that throws as it runs fails this ask
    if (fromBundle) return new Promise<M>((resolve) => resolve(loadBundled()));
    if (pending) return pending;
    set({ status: 'loading' });
    pending = importer().then(
      (module) => {
        pending = undefined;
        return arrive(module);
      },
      (error: unknown) => {
        pending = undefined;
        set({ status: 'failed', error });
        throw error;
      },
    );
    return pending;
  };

  return {
    load,
    loadBundled,
    bundled: fromBundle !== undefined,
    get now() {
      return state.status === 'loaded' ? state.module : undefined;
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onArrival(receive) {
      receivers.push(receive);
    },
  };
}
