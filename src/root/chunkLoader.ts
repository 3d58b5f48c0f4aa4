// The state of a module that arrives later: idle until asked for, loading, there, or failed
// (no connection, or an old tab whose chunk a new release has replaced). A failed load is
// tried again at the next ask, and screens redraw on each change.

export type ChunkState<M> =
  | { status: 'idle' | 'loading' }
  | { status: 'loaded'; module: M }
  | { status: 'failed'; error: unknown };

export interface ChunkLoader<M> {
  /** The module, loading it if it is not there yet; fails when this try fails. */
  load(): Promise<M>;
  /** The module once it is there (at once when the bundle holds it). */
  readonly now: M | undefined;
  getState(): ChunkState<M>;
  subscribe(listener: () => void): () => void;
  /**
   * Told of the module when it arrives, before anyone reads it: the store adds its part
   * here, so a screen of the chunk never draws without its slices.
   */
  onArrival(receive: (module: M) => void): void;
}

export function createChunkLoader<M>(importer: () => Promise<M>, present?: M): ChunkLoader<M> {
  let state: ChunkState<M> = present ? { status: 'loaded', module: present } : { status: 'idle' };
  let pending: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const receivers: ((module: M) => void)[] = [];
  const set = (next: ChunkState<M>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  const load = (): Promise<M> => {
    if (state.status === 'loaded') return Promise.resolve(state.module);
    if (pending) return pending;
    set({ status: 'loading' });
    pending = importer().then(
      (module) => {
        pending = undefined;
        receivers.forEach((receive) => receive(module));
        set({ status: 'loaded', module });
        return module;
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
