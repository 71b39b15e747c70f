/** A callback-style step: it calls `done` with an error (empty on success) and a value. */
export type PromiseStep<T = unknown> = (done: (err?: unknown, value?: T) => void) => void;

/** Registers the completion of a sequence. */
export interface SequenceDone {
  then(onDone: () => void): void;
}

/** Callback-style steps as promises: all at once, as a race or one after another. */
export class promise_utility {
  /** Starts the step at once. */
  static genPromise<T>(step: PromiseStep<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      step((err, value) => (err ? reject(err) : resolve(value as T)));
    });
  }

  static getPromiseList<T>(steps: PromiseStep<T>[]): Promise<T>[] {
    return steps.map((s) => promise_utility.genPromise(s));
  }

  static all<T>(steps: PromiseStep<T>[]): Promise<T[]> {
    return Promise.all(promise_utility.getPromiseList(steps));
  }

  static race<T>(steps: PromiseStep<T>[]): Promise<T> {
    return Promise.race(promise_utility.getPromiseList(steps));
  }

  /**
   * Runs the steps one after another, taking them off the front of `steps`. A failing step
   * ends the sequence and its completion is never called.
   */
  static sequence(steps: PromiseStep[]): SequenceDone {
    let finished = false;
    let onDone: (() => void) | null = null;
    const next = (): void => {
      const step = steps.shift();
      if (!step) {
        finished = true;
        onDone?.();
        return;
      }
      promise_utility.genPromise(step).then(next, (err) => console.warn("sequence stopped by a failed step:", err));
    };
    next();
    return {
      // biome-ignore lint/suspicious/noThenProperty: callers register the completion as `then`; awaiting it works too.
      then(cb) {
        if (finished) cb();
        else onDone = cb;
      },
    };
  }
}
