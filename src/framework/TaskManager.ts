/** Reports a task's own fraction done, 0 to 1. */
export type TaskProgress = (fraction: number) => void;

export interface Task {
  name: string;
  /** The task's share of the overall progress. */
  weight: number;
  /** Resolves true on success; false (or, in a serial run, nothing) stops the run. */
  runner: (task: Task, progress: TaskProgress) => Promise<boolean | undefined>;
}

/** Called with the receiver as `this` and the overall fraction done. */
export type RunProgress = (this: any, fraction: number) => void;

/** Runs weighted asynchronous tasks one after the other or all at once, reporting the overall fraction. */
export class TaskManager {
  readonly _tasks: Task[] = [];
  _totalWeight = 0;

  add(name: string, weight: number, runner: Task["runner"]): void {
    this._tasks.push({ name, weight, runner });
    this._totalWeight += weight;
  }

  /** In the order added; ends with false at the first task that yields false or nothing. */
  async runSerial(onProgress?: RunProgress, receiver?: unknown): Promise<boolean> {
    const { weight, report } = this.progress(onProgress, receiver);
    const started = Date.now();
    let done = 0;
    report(0);
    for (const task of this._tasks) {
      console.log(`begin task ${task.name}`);
      const taskStarted = Date.now();
      const ok = await task.runner(task, (p) => report(done + weight(task) * p));
      if (!ok) return false;
      done += weight(task);
      report(done);
      console.log(`task ${task.name} done, cost ${Date.now() - taskStarted}ms`);
    }
    console.log(`total cost ${Date.now() - started}ms`);
    return true;
  }

  /** All at once; false when any task yields false, true otherwise (nothing counts as success). */
  async runParallel(onProgress?: RunProgress, receiver?: unknown): Promise<boolean> {
    const { weight, report } = this.progress(onProgress, receiver);
    const started = Date.now();
    let done = 0;
    const runs = this._tasks.map(async (task) => {
      console.log(`begin task ${task.name}`);
      const taskStarted = Date.now();
      const result = await task.runner(task, (p) => report(done + weight(task) * p));
      done += weight(task);
      console.log(`task ${task.name} done, cost ${Date.now() - taskStarted}ms`);
      report(done);
      return result;
    });
    const results = await Promise.all(runs);
    console.log(`total cost ${Date.now() - started}ms`);
    return !results.includes(false);
  }

  /** Reports done weight over total weight; with a total weight of 0 every task weighs 1. */
  private progress(onProgress: RunProgress | undefined, receiver: unknown) {
    const byWeight = this._totalWeight > 0;
    const total = (byWeight ? this._totalWeight : this._tasks.length) || 1;
    return {
      weight: (task: Task) => (byWeight ? task.weight : 1),
      report: (doneWeight: number) => onProgress?.call(receiver, doneWeight / total),
    };
  }
}
