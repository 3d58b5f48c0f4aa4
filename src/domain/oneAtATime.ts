// One way to run asynchronous work in order: each piece starts once the one before it has
// settled, whether it succeeded or failed, so that a later write never lands under an earlier
// one and one failure never stops the line.

export interface OneAtATime {
  /** Runs `work` after everything asked for before it; gives its result or its failure. */
  run: <T>(work: () => Promise<T>) => Promise<T>;
  /** Settles once everything asked for so far has settled; never fails. */
  idle: () => Promise<void>;
}

export function oneAtATime(): OneAtATime {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run(work) {
      const next = last.then(work, work);
      last = next.catch(() => undefined);
      return next;
    },
    idle: () => last.then(() => undefined),
  };
}
