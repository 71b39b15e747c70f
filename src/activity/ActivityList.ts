/*
 * Shows a window whose menu entries each stand for a panel, and embeds the chosen panel in the
 * content area. An entry's node name is the key throughout: it decides whether the entry shows,
 * which one is highlighted and which panel is requested. Clicks and the opening choice take the
 * same path through onChecked. Closing flies the body to the hall's icon, and the module ends when
 * the effect's animation completes, or on arrival when there is no usable effect.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { BlockInputEvents } from "../kit/widgets/block_input_events";
import type { SkeletonPlayer } from "../kit/widgets/skeleton";
import { GameResConfig } from "../startup/GameResConfig";
import { ConfigKey, UserDataModel } from "../startup/UserDataModel";
import { CLOSE_ANIM, flyAway, HALL_ACTIVITY_ICON, onSkeletonDone, usableEffect } from "./ActivityBase";
import { showActivityPanel } from "./activity_panels";
import "../hall/HallRedPoint";

export interface ActivityListData {
  ActivityName?: string;
}

export class ActivityListView extends ViewBase {
  mainNode: Node | null = null;
  closeBtn: Node | null = null;
  /** One entry per panel key, named after it, with "On", "Off" and "Dot". */
  menuRoot: Node | null = null;
  content: Node | null = null;
  closeAnim: SkeletonPlayer | null = null;
}
registerClass("ActivityListView", ActivityListView);

/** Which menu entries show; decided once, when the window is built. */
export function activityListEntries(): Record<string, boolean> {
  return {
    [ConstName.BindingPhone]: UserDataModel.isGuest,
    [ConstName.SignInReward]: UserDataModel.GetActivityOpen(ConfigKey.SignInReward),
    [ConstName.LuckyCard]: GameResConfig.getRechargeOpen() && UserDataModel.GetActivityOpen(ConfigKey.LuckyCard),
  };
}

/** The activity centre: a menu of panels on the left, the chosen one embedded on the right. */
export class ActivityList extends ModuleBase {
  /**
   * Key of the last panel asked for; empty at first, so the first choice gets past the repeat
   * check.
   */
  curActivityName = "";

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/activity/public_activityList";
    this.viewType = ActivityListView;
  }

  private get ui(): ActivityListView {
    return this.view as ActivityListView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.closeBtn, this.onClose, this, false);
    const shown = activityListEntries();
    for (const entry of v.menuRoot?.children ?? []) {
      Utility.onButtonClick(entry, () => this.onChecked(entry.name), this);
      // `in` tells a listed entry that is false from one not listed; the latter keeps the state
      // its template gives it.
      if (entry.name in shown) entry.active = shown[entry.name]!;
    }
    onSkeletonDone(v.closeAnim, CLOSE_ANIM, () => Utility.closeModule(ConstName.ActivityList));
    if (v.closeAnim) v.closeAnim.node.active = false;
    AudioManager.instance.playOpenWindowSound();
  }

  override onShow(data?: ActivityListData): void {
    // `||` rather than `??`, so an empty name also falls back to the first entry.
    const key = data?.ActivityName || this.ui.menuRoot?.children[0]?.name;
    if (key) this.onChecked(key);
  }

  onChecked(key: string): void {
    for (const entry of this.ui.menuRoot?.children ?? []) {
      const on = entry.name === key;
      const look = (name: string, active: boolean) => {
        const n = entry.getChildByName(name);
        if (n) n.active = active;
      };
      look("On", on);
      look("Off", !on);
      // Choosing an entry clears its dot; the other entries keep theirs, and leaving an entry does
      // not bring its dot back.
      if (on) look("Dot", false);
    }
    this.showActivityContent(key);
  }

  showActivityContent(key: string): void {
    const content = this.ui.content;
    if (key === this.curActivityName || !content) return;
    // Set before the request, because the callback below compares against it: choose A, then B
    // while A loads, and A's check finds B and fails.
    this.curActivityName = key;
    Utility.hideAllChildren(content);
    // A panel that arrives after another entry was chosen stays hidden.
    showActivityPanel(content, key, undefined, () => this.valid && this.curActivityName === key);
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    const v = this.ui;
    const icon = Node.find(HALL_ACTIVITY_ICON);
    const body = v.mainNode;
    // With nowhere to fly or nothing to move, the window closes at once without the animation.
    if (!icon || !body) {
      Utility.closeModule(ConstName.ActivityList);
      return;
    }
    const effect = usableEffect(v.closeAnim);
    flyAway(this, body, icon, effect, {
      // Once the body has shrunk, the window stops blocking input, so touches can pass during the
      // flight.
      shrunk: () => {
        const block = v.node.getComponent(BlockInputEvents);
        if (block) block.enabled = false;
      },
      arrived: () => {
        // flyAway hides the body itself only when there is an effect, so this covers both cases.
        // With an effect the module stays until the listener bound in onInit closes it.
        body.active = false;
        // Without an effect nothing else would end the window.
        if (!effect) Utility.closeModule(ConstName.ActivityList);
      },
    });
  }
}
registerClass("ActivityList", ActivityList);
