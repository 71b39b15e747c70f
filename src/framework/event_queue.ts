/** A task of the queue: `callback` is called on `target` with `params`. */
export interface EventTask {
  uuid: string | number;
  callback: (params: any) => void;
  params?: unknown;
  target?: unknown;
}

/** Runs tasks one at a time in the order pushed; each holds the queue until completed by its id. */
export class event_queue {
  runingTask: EventTask | null = null;
  private _queues: EventTask[] = [];

  get queues(): readonly EventTask[] {
    return this._queues;
  }

  push(task: EventTask | null | undefined): void {
    if (!task) return;
    this._queues.push(task);
    this.update();
  }

  /** Waiting tasks only; the running one is not affected. */
  remove(uuid: EventTask["uuid"]): void {
    this._queues = this._queues.filter((t) => t.uuid !== uuid);
  }

  complete(uuid: EventTask["uuid"]): void {
    if (!this.runingTask || this.runingTask.uuid !== uuid) return;
    this.runingTask = null;
    if (this._queues.length > 0) this.update();
  }

  update(): void {
    if (this.runingTask) return;
    const task = this._queues.shift();
    if (!task) return;
    this.runingTask = task;
    task.callback.call(task.target, task.params);
  }
}
