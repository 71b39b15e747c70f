import { ResoureManager } from "../framework/resoure_manager";
import { TaskManager } from "../framework/TaskManager";
import { Tween, tween } from "../kit/tween";

/** What the preloader needs of the "Loading" screen module. */
export interface LoadingScreen {
  onShow(data: { tips: string; progressPercentage: number }): void;
}

const FOLDERS: [dir: string, weight: number][] = [
  ["images", 100],
  ["sound", 100],
  ["prefabs", 500],
];

/** Web-landscape builds load the hall's folders before they connect, under a bar that creeps towards 0.95. */
export class HallResPreload {
  readonly taskManager = new TaskManager();
  _process = 0;
  _uiLoading: LoadingScreen | null = null;

  get precess(): number {
    return this._process;
  }
  set precess(value: number) {
    this._process = value;
    this._uiLoading?.onShow({ tips: "", progressPercentage: value });
  }

  /** `done` runs once: when the three folders are in or, should one fail, without the rest of the preload. */
  Start(uiLoading: LoadingScreen, done: () => void): void {
    this._uiLoading = uiLoading;
    for (const [dir, weight] of FOLDERS) this.taskManager.add("", weight, () => loadFolder(dir));
    tween<HallResPreload>(this).to(20, { precess: 0.95 }).start();
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      Tween.stopAllByTarget(this);
      done();
    };
    void this.taskManager
      .runSerial((fraction) => {
        if (fraction === 1) finish();
      })
      .then(
        (ok) => {
          if (!ok) finish();
        },
        (err) => {
          console.error("HallResPreload: the preload stopped:", err);
          finish();
        },
      );
  }
}

async function loadFolder(dir: string): Promise<boolean> {
  try {
    await ResoureManager.loadDir("resources", dir, null);
    return true;
  } catch (err) {
    console.error(
      `HallResPreload: folder "${dir}" did not load; going on without the preload:`,
      (err as Error).message,
    );
    return false;
  }
}
