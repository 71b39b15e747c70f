/*
 * Builds the reward popup from its prefab, writes the amount when it is shown, and destroys the
 * module again when the award button is clicked. The view class only holds the two template
 * references; the module reaches them through a cast getter, so the view has to exist by the time
 * onInit and onShow run.
 */
import { AudioManager } from "../framework/audio_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import { setButtonKey } from "../startup/LanguageHint";

export class GuideAwardView extends ViewBase {
  numLabel: Label | null = null;
  awardBtn: Node | null = null;
}
registerClass("GuideAwardView", GuideAwardView);

/** The guide's reward popup: shows the reward (hundredths in, whole units shown); a guide step opens it. */
export class GuideAward extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_guideAward";
    this.viewType = GuideAwardView;
  }

  private get ui(): GuideAwardView {
    return this.view as GuideAwardView;
  }

  override onInit(): void {
    setButtonKey(this.ui.awardBtn, "lingqu");
    Utility.onButtonClick(this.ui.awardBtn, this.onAward, this, false);
  }

  override onShow(data?: unknown): void {
    AudioManager.instance.playOpenWindowSound();
    const label = this.ui.numLabel;
    // Data of 1550 gives 15.5, which is cut to "15"; null or absent data shows "0".
    if (label) label.string = String(Math.floor(Number(data ?? 0) / 100));
    ModuleManager.instance.destroyModule("ActivityList");
  }

  private onAward(): void {
    AudioManager.instance.playCloseWindowSound();
    ModuleManager.instance.destroyModule("GuideAward");
  }
}
registerClass("GuideAward", GuideAward);
