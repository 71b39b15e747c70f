/*
 * Runs the daily login reward window and the popup that offers a reward for registering. The login
 * window posts its request on init; onConfig stores the reply and draws the day rows from it, and
 * a landed claim edits that stored list and goes through onConfig again. When no day is left to
 * take, the button greys and UserDataModel is told. The popup makes no request: it shows a value
 * from UserDataModel and passes its close callback to the register screen.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { UserDataModel } from "../startup/UserDataModel";
import { showChild } from "./activity_ui";
import { claimFrom, flagOn, landStamp } from "./older_claim";
import { OlderWindow } from "./older_window";

export const LOGIN_REWARD_CONFIG_PATH = "/pro/getLoginRewardConfig";
export const LOGIN_REWARD_CLAIM_PATH = "/pro/receiveLoginReward";
export const LOGIN_REWARD_SOUND = "sound/public/LoginReward";
const SOUND_DELAY = 0.2;
const CLOSE_DELAY = 2.5;

export interface LoginRewardDay {
  Day: number | string;
  Reward?: number | string;
  /** This day's reward can be taken now. */
  IsReward?: unknown;
  /** The day is still open (not taken). */
  IsShow?: unknown;
}

export interface LoginRewardConfig {
  Config?: LoginRewardDay[];
}

export class LoginRewardView extends ViewBase {
  close: Node | null = null;
  /** One child per day, named after its day number. */
  rewardNode: Node | null = null;
  get: Node | null = null;
  got: Node | null = null;
}
registerClass("LoginRewardView", LoginRewardView);

/** A row of daily login rewards; today's can be taken. */
export class LoginReward extends OlderWindow {
  config: LoginRewardConfig | null = null;
  /**
   * Shared by the first load and the refresh of a claim, so both answers end in the same onConfig.
   */
  private readonly configRequest = {
    Url: LOGIN_REWARD_CONFIG_PATH,
    Callback: (config?: LoginRewardConfig) => this.onConfig(config),
  };

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_loginReward";
    this.viewType = LoginRewardView;
  }

  private get ui(): LoginRewardView {
    return this.view as LoginRewardView;
  }

  override onInit(): void {
    this.bindClose(this.ui.close);
    if (this.ui.get) Utility.onButtonClick(this.ui.get, this.onTake, this);
    this.post(this.configRequest);
  }

  override onShow(data?: unknown): void {
    this.keepRecord(data);
    this.scheduleOnce(() => AudioManager.instance.playEffect(LOGIN_REWARD_SOUND), SOUND_DELAY);
  }

  private days(): LoginRewardDay[] {
    const list = this.config?.Config;
    return Array.isArray(list) ? list : [];
  }

  /**
   * Stores the reply before anything else, because days and dayToTake read it from the field. It
   * also runs on the stored object after a claim.
   */
  onConfig(config?: LoginRewardConfig): void {
    if (!this.valid || !config || typeof config !== "object") return;
    this.config = config;
    const days = this.days();
    for (const row of this.ui.rewardNode?.children ?? []) {
      const day = days.find((d) => String(d.Day) === row.name);
      // A row with no entry in the reply keeps its present look.
      if (!day) continue;
      const label = row.getChildByPath("main/Layout/Label")?.getComponent(Label);
      if (label) label.string = String(day.Reward ?? "");
      const main = row.getChildByName("main");
      // Taken means that both flags are off. A later day has IsReward off but IsShow on, so it
      // stays unmarked.
      if (main) showChild(main, "yilingqu", !flagOn(day.IsReward) && !flagOn(day.IsShow));
      showChild(row, "Today", flagOn(day.IsReward));
    }
    const none = this.dayToTake() === 0;
    if (this.ui.get) Utility.setGray(this.ui.get, none);
    // Also reached by the redraw after the last claim, so the date is noted without waiting for
    // another reply.
    if (none) UserDataModel.SetRecieveLoginRewardDate();
  }

  /** The first day that can be taken now, or 0. */
  dayToTake(): number {
    // Takes the first match in list order. No match, or a Day that is not numeric, gives 0, which
    // callers read as nothing to take.
    return Number(this.days().find((d) => flagOn(d.IsReward))?.Day ?? 0) || 0;
  }

  /**
   * The day is fixed here, sent as a parameter and used again to find the entry and row when the
   * answer comes. With day 3 due, the request carries { day: 3 }.
   */
  onTake(): void {
    const day = this.dayToTake();
    if (day === 0) return;
    const claim = { Url: LOGIN_REWARD_CLAIM_PATH, Params: { day }, refresh: this.configRequest };
    claimFrom(this, this.ui.get, claim, (ok) => {
      if (!ok || !this.valid || !this.config) return;
      const entry = this.days().find((d) => Number(d.Day) === day);
      // Both flags must go off: with IsShow left on, the redraw would treat the day as still open
      // and remove its mark.
      if (entry) Object.assign(entry, { IsReward: false, IsShow: false });
      landStamp(this, this.ui.rewardNode?.getChildByName(String(day)), "main/yilingqu", this.ui.got, () => {
        if (!this.config) return;
        this.onConfig(this.config);
        // The window closes by itself only when the list holds no further day to take.
        if (this.dayToTake() === 0) this.scheduleOnce(() => this.closeWindow(), CLOSE_DELAY);
      });
    });
  }
}
registerClass(CommonName.MODULE.LoginReward, LoginReward);

// --- register reward ------------------------------------------------------------------------

export class RegisterRewardView extends ViewBase {
  close: Node | null = null;
  registerReward: Label | null = null;
  registerBtn: Node | null = null;
}
registerClass("RegisterRewardView", RegisterRewardView);

/** The reward for registering a phone number, and the way to the register screen. */
export class RegisterReward extends OlderWindow {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_registerReward";
    this.viewType = RegisterRewardView;
  }

  private get ui(): RegisterRewardView {
    return this.view as RegisterRewardView;
  }

  override onInit(): void {
    this.bindClose(this.ui.close);
    this.bindClose(this.ui.registerBtn, () => this.onRegister());
  }

  override onShow(data?: unknown): void {
    this.keepRecord(data);
    AudioManager.instance.playOpenWindowSound();
    const reward = UserDataModel.registerReward;
    // A reward that is not a finite number is shown as 0 instead of "NaN".
    if (this.ui.registerReward) this.ui.registerReward.string = String(Number.isFinite(reward) ? reward : 0);
  }

  /** The register screen takes the callback over: it calls it when it closes, or hands it to its reward popup. */
  onRegister(): void {
    // Stops here if closing may not begin, so the callback is handed over no more than once.
    if (!this.beginClose()) return;
    const callback = this.closeCallback;
    // Cleared before the module is destroyed, so this window no longer holds the callback when it
    // goes and the register screen is its sole owner.
    this.closeCallback = null;
    ModuleManager.instance.destroyModule(CommonName.MODULE.RegisterReward);
    Utility.openModule(CommonName.MODULE.Register, { type: 1, callback });
  }
}
registerClass(CommonName.MODULE.RegisterReward, RegisterReward);
