// Stand-in for the hall screen until the hall itself lands: it shows who is logged in and
// their cash, and keeps the node paths other screens look for.

import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import { UserDataModel } from "../startup/UserDataModel";

/**
 * Hall.onShow ignores both flags, so a plain opening, a reconnect and a return from a game all
 * refresh the labels alike.
 */
export interface HallData {
  Reconnected?: boolean;
  GameExit?: boolean;
}

export class HallView extends ViewBase {
  /**
   * Either label may be null, and refresh then skips that one and still fills the other.
   */
  userLabel: Label | null = null;
  cashLabel: Label | null = null;

  refresh(): void {
    if (this.userLabel) this.userLabel.string = `ID ${UserDataModel.GetCurrentUserID()}`;
    if (this.cashLabel) this.cashLabel.string = Utility.formatCash(UserDataModel.GetCashAmount());
  }
}
registerClass("HallView", HallView);

export class Hall extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/hall/public_hall";
    this.viewType = HallView;
  }

  override onInit(): void {
    // The handler is registered with `this` as its context, and onDestroy must pass the same
    // event, method and context to take it off again.
    event_manager.instance.on(CommonName.EVENT.RefreshUserCash, this.refresh, this);
  }

  override onShow(_data?: HallData): void {
    // Runs on every show, so a network prompt left over from a reconnect does not stay above the
    // hall.
    ModuleManager.instance?.hideNetPrompt();
    this.refresh();
  }

  private refresh(): void {
    // A cash event can arrive while the module has no usable view, so `valid` is checked before
    // the view is touched. The cast holds because the constructor sets viewType to HallView.
    if (this.valid) (this.view as HallView).refresh();
  }

  override onDestroy(): void {
    event_manager.instance.off(CommonName.EVENT.RefreshUserCash, this.refresh, this);
  }
}
registerClass("Hall", Hall);
