// Word passed from code that runs outside the store's workers (the background task) to the
// workers of a running store, when there is one: nobody listening is no failure.

export interface Listeners<T> {
  emit: (news: T) => void;
  /** Gives back the unsubscription. */
  subscribe: (listener: (news: T) => void) => () => void;
}

export function createListeners<T = void>(): Listeners<T> {
  const all = new Set<(news: T) => void>();
  return {
    emit(news) {
      for (const listener of [...all]) {
        try {
          listener(news);
        } catch {
          // one listener's fault is no reason to leave the others unaware
        }
      }
    },
    subscribe(listener) {
      all.add(listener);
      return () => {
        all.delete(listener);
      };
    },
  };
}
