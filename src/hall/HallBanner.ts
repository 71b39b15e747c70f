import { CommonName } from "../framework/CommonName";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import type { Button } from "../kit/widgets/button";
import { GameResConfig } from "../startup/GameResConfig";
import { PlayPageView } from "../widgets/PlayPageView";

/** The older agent window opens on its first tab. */
const PROMOTION_TAB = 1;

/** A banner carousel with a button that copies the website address and one that opens the older agent window. */
export class HallBanner extends Component {
  copy: Button | null = null;
  refer: Button | null = null;
  isPlaying = false;

  override onLoad(): void {
    Utility.onButtonClick(this.copy, this.onCopy, this);
    Utility.onButtonClick(
      this.refer,
      () => ModuleManager.instance?.showModule(CommonName.MODULE.Promotion, PROMOTION_TAB),
      this,
      false,
    );
  }

  show(): void {
    this.node.active = true;
    if (this.isPlaying) return;
    this.isPlaying = true;
    this.getComponent(PlayPageView)?.play();
  }

  hide(): void {
    this.node.active = false;
  }

  private onCopy(): void {
    Utility.copyTextToClipboard(GameResConfig.serverListData?.website ?? "");
    ModuleManager.instance?.toastLong(Utility.getLanByKey("common_copy_to_clipboard"));
  }
}
registerClass("HallBanner", HallBanner);
