/*
 * Takes an inviter's code from an edit box and sends it through PromotionAPI. The callback of that
 * request dispatches EventRefreshInviteData, which an open invite window listens to, and then
 * closes this window. The two windows know each other only through that event.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { EditBox } from "../kit/widgets/edit_box";
import "../startup/LanguageHint";
import { PromotionAPI } from "./PromotionAPI";

export class BindInviterView extends ViewBase {
  close: Node | null = null;
  code: EditBox | null = null;
  confirm: Node | null = null;
}
registerClass("BindInviterView", BindInviterView);

/** Binds the player to an inviter's code; the invite window then reloads its info. */
export class BindInviter extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/invite/BindInviter";
    this.viewType = BindInviterView;
  }

  private get ui(): BindInviterView {
    return this.view as BindInviterView;
  }

  override onInit(): void {
    Utility.onButtonClick(this.ui.close, this.onClose, this, false);
    Utility.onButtonClick(this.ui.confirm, this.onBind, this);
    AudioManager.instance.playOpenWindowSound();
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.BindInviter);
  }

  /** The code goes as typed; a refusal keeps the screen open with it, to be corrected. */
  private onBind(): void {
    const box = this.ui.code;
    // A missing edit box counts as an empty code and ends in the hint below.
    const code = box?.string ?? "";
    // Nothing is trimmed: " 54321" passes and is sent with its space.
    if (code === "") {
      // With || an empty placeholder also falls back to the language text, which ?? would not do.
      ModuleManager.instance?.toastLong(box?.placeholder || Utility.getLanByKey("qingshuruyaoqingma"));
      return;
    }
    PromotionAPI.requestBindLeader(this, code, () => {
      event_manager.instance.dispatch(ConstName.EventRefreshInviteData);
      // Closes directly and not through onClose, which would play the closing sound as well.
      Utility.closeModule(ConstName.BindInviter);
    });
  }
}
registerClass(ConstName.BindInviter, BindInviter);
