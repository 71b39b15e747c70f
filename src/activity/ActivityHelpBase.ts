import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ModuleManager } from "../framework/module_manager";
import { ResoureManager } from "../framework/resoure_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { OlderWindow } from "./older_window";

/** Help pages live below this folder of the bundle "resources". */
export const HELP_PAGE_DIR = "prefabs/activity/";

/** What an opener of "ActivityHelpBase" passes. */
export interface ActivityHelpRecord {
  /** The page's template path below "prefabs/activity/". */
  path?: string;
  /** Handed to the page's `Show`. */
  extData?: unknown;
}

function closeHost(): void {
  const host = ModuleManager.instance.getModule(CommonName.MODULE.ActivityHelpBase);
  if (host instanceof ActivityHelpBase) host.closeWindow();
}

/** Base of a help page: its own close button closes the host together with the page. */
export class HelpBaseComponent extends Component {
  close: Node | null = null;

  override onLoad(): void {
    if (this.close) Utility.onButtonClick(this.close, this.Close, this, false);
  }

  /** The page fills itself from the host's `extData`; the base shows what the template has. */
  Show(_extData?: unknown): void {}

  Close(): void {
    closeHost();
  }
}
registerClass("HelpBaseComponent", HelpBaseComponent);

export class ActivityHelpBaseView extends ViewBase {
  close: Node | null = null;
}
registerClass("ActivityHelpBaseView", ActivityHelpBaseView);

/** Hosts a help page loaded by path; its close button always plays the sound and takes the host away. */
export class ActivityHelpBase extends OlderWindow {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/activity/Activity_HelpBase";
    this.viewType = ActivityHelpBaseView;
  }

  override onInit(): void {
    this.bindClose((this.view as ActivityHelpBaseView).close);
  }

  /** Always the close-window sound; a page still loading is dropped once the close begins. */
  override closeWindow(): void {
    if (!this.beginClose()) return;
    AudioManager.instance.playCloseWindowSound();
    ModuleManager.instance.destroyModule(CommonName.MODULE.ActivityHelpBase);
  }

  override onShow(data?: unknown): void {
    const record = (data && typeof data === "object" ? data : {}) as ActivityHelpRecord;
    const path = typeof record.path === "string" ? record.path : "";
    // Outside text picks a template: it stays a plain path under the help folder.
    if (!path || path.split("/").some((part) => part === ".." || part === "")) {
      console.warn(`ActivityHelpBase: no help page for the path "${path}"`);
      return;
    }
    ResoureManager.loadRes(HELP_PAGE_DIR + path, Prefab, (err, prefab) => {
      if (err || !prefab) {
        console.warn(`ActivityHelpBase: the help page "${path}" did not load:`, err?.message);
        return;
      }
      // Closing, closed or rebuilt while the page loaded: nothing is shown.
      if (!this.valid || this.isDestroyed || this.closing) return;
      const page = instantiate(prefab);
      this.view!.node.addChild(page);
      page.active = true;
      page.getComponent(HelpBaseComponent)?.Show(record.extData);
    });
  }
}
registerClass(CommonName.MODULE.ActivityHelpBase, ActivityHelpBase);
