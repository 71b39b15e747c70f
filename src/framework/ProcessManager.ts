/** A named step of a process, with the further arguments given to `push`. */
export class Procedure {
  constructor(
    readonly cmd: string,
    readonly params: unknown[] = [],
  ) {}
}

/** A queue of named procedures with a current one; the caller pops, executes, works and completes. */
export class ProcessManager {
  private _cAction: Procedure | null = null;
  private _queues: Procedure[] = [];

  push(cmd: string, ...params: unknown[]): void {
    this._queues.push(new Procedure(cmd, params));
    console.log(`添加流程：${cmd}`);
  }

  isProcessing(): boolean {
    return this._cAction !== null;
  }

  pop(): Procedure | undefined {
    return this._queues.shift();
  }

  /** Makes the procedure current; the work itself is the caller's. */
  execute(procedure: Procedure): void {
    console.log(`执行流程：${procedure.cmd}`);
    this._cAction = procedure;
  }

  complete(cmd: string): void {
    if (!this._cAction || this._cAction.cmd !== cmd) {
      console.error(`Process Not Match：${cmd}`);
      return;
    }
    console.log(`完成流程：${cmd}`);
    this._cAction = null;
  }
}
