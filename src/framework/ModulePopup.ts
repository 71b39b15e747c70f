import { sys } from "../kit/sys";
import { appSeam } from "./app_seam";
import { isKnownScreenKey } from "./ConstName";
import { ModuleManager } from "./module_manager";

const ACTIVITY_LIST = "ActivityList";

export type PopupContinue = () => void;
type PopupShow = (next: PopupContinue | undefined, limit: number) => void;

interface PopupStep {
  show: PopupShow;
  limit: number;
}

/**
 * The chain of screens popped up one after another as the app configuration lists them, each
 * limited per day and to one showing per run. A shown screen continues the chain through its
 * `CloseCallback`.
 */
export class _ModulePopup {
  popupByList(): void {
    const steps = this.stepsOf(appSeam.config?.serverListData?.popup_list);
    if (sys.isBrowser || steps.length === 0) return;
    this.runStep(steps, 0);
  }

  /** With the activity list already on screen nothing is shown and the chain stops. */
  showActivityList(next: PopupContinue | undefined, limit?: number): void {
    if (this.checkModuleHasActive()) return;
    this.showPopupModule(ACTIVITY_LIST, next, limit);
  }

  showPopupModule(key: string, next?: PopupContinue, limit?: number): void {
    if (!isKnownScreenKey(key)) {
      console.warn(`popup: "${String(key)}" is not a screen; skipped`);
      next?.();
      return;
    }
    const user = appSeam.user;
    const count = user?.GetModulePopupCount(key) ?? 0;
    if (user?.getAutoPopupFlag(key) || (limit !== undefined && count >= limit)) {
      next?.();
      return;
    }
    user?.SetModulePopupCount(key, count + 1);
    user?.setAutoPopupFlag(key);
    ModuleManager.instance?.showModule(key, { CloseCallback: next });
  }

  checkModuleHasActive(skipKey?: string): boolean {
    if (skipKey === ACTIVITY_LIST) return false;
    return ModuleManager.instance?.moduleHasActive(ACTIVITY_LIST) ?? false;
  }

  AutoPopup(_arg?: unknown): void {}

  /**
   * An entry is a step when its count is above 0 and its name is a known screen with a show
   * operation here; the server's names never reach any other operation.
   */
  private stepsOf(list: unknown): PopupStep[] {
    if (!Array.isArray(list)) return [];
    const steps: PopupStep[] = [];
    for (const entry of list) {
      const name: unknown = entry?.name;
      const count = Number(entry?.count);
      if (!isKnownScreenKey(name) || !(count > 0)) continue;
      const show = (this as unknown as Record<string, unknown>)[`show${name}`];
      if (typeof show === "function") steps.push({ show: show as PopupShow, limit: count });
    }
    return steps;
  }

  private runStep(steps: PopupStep[], i: number): void {
    const next = i + 1 < steps.length ? () => this.runStep(steps, i + 1) : undefined;
    steps[i].show.call(this, next, steps[i].limit);
  }
}

export const ModulePopup = new _ModulePopup();
