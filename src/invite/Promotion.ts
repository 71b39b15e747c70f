/*
 * Shows the agent window from a single info reply: `onShow` requests it, `onRequest` keeps it in
 * `data` and picks the opening tab, and later visits to the Invite and Rules tabs read that kept
 * copy. `Promotion` owns the panels, the countdown and the pending share reward, while the Invite
 * tab reaches its window only through the listeners handed over in `onInit`. List panels are
 * loaded from prefabs when first wanted and reused as long as their nodes live. Replies and loads
 * can arrive after the window has closed, which is why the callbacks test validity before touching
 * nodes.
 */
import { ActivityBase } from "../activity/ActivityBase";
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameSDKInterface, type ShareRecord } from "../framework/GameSDKInterface";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { parseHundredths } from "../framework/money";
import { ResoureManager } from "../framework/resoure_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { EditBox } from "../kit/widgets/edit_box";
import { Label } from "../kit/widgets/label";
import type { RichText } from "../kit/widgets/rich_text";
import { Toggle } from "../kit/widgets/toggle";
import { RedPointType, UserDataModel } from "../startup/UserDataModel";
import type { ToggleGroup } from "../widgets/toggleGroup";
import "../widgets/toggleGroup";
import { PromotionAPI, type PromotionInfo } from "./PromotionAPI";
import {
  BonusDetail,
  BonusRecord,
  ContributionDetail,
  type DayRow,
  type MemberRow,
  type PromotionListBase,
  Underling,
  WithdrawRecord,
} from "./promotion_lists";
import { ShareReward, shareRewardHundredths } from "./share_reward";

/**
 * Serves both as the schedule interval and as the default `dt`, so a call of `countDown` without
 * an argument takes off exactly one step.
 */
const COUNTDOWN_STEP_S = 0.1;
/**
 * Stands in the code box when there is no leader and binding is not allowed. The bind button is
 * hidden in that state, so these dashes are not sent as a code.
 */
export const NO_LEADER = "--------";

/** The older agent window's tabs, by toggle name. */
export const MyPromotionName = "Invite";
/**
 * `onChecked` compares these names with the toggle's node name. A toggle renamed in the prefab but
 * not here matches no branch, and its tab then does nothing but play the click sound.
 */
export const BonusRecordName = "Bonus";
export const UnderlingName = "Members";
export const Rules = "Rules";

/**
 * What the Invite tab needs from its window. `CountDown` has to call `done` when the time runs
 * out, because that call is what closes binding.
 */
interface MyPromotionListeners {
  Help: () => void;
  Record: () => void;
  CountDown: (seconds: number, label: Label | null, done: () => void) => void;
}

/** The Invite tab: the player's code, binding a leader under a countdown, and the bonus to withdraw. */
export class MyPromotion extends Component {
  myCode: Label | null = null;
  timeLabel: Label | null = null;
  tips: Label | null = null;
  totalBonus: Label | null = null;
  bonus: Label | null = null;
  /**
   * Both input and display: the player types a code here while binding is open, and otherwise it
   * holds the bound leader's code or `NO_LEADER`.
   */
  leaderCode: EditBox | null = null;
  copyCodeBtn: Node | null = null;
  bind: Node | null = null;
  timeNode: Node | null = null;
  withdrawBtn: Node | null = null;
  recordBtn: Node | null = null;
  data: PromotionInfo | null = null;
  listeners: MyPromotionListeners | null = null;
  /**
   * True from sending a withdrawal until its answer. Success and failure must both clear it, or
   * the button would stay dead for the life of this component.
   */
  private withdrawing = false;

  override start(): void {
    Utility.onButtonClick(this.withdrawBtn, this.requestWithdraw, this);
    Utility.onButtonClick(this.copyCodeBtn, this.copyMyCode, this);
    Utility.onButtonClick(this.bind, this.requestBindLeader, this);
  }

  /**
   * The record button is wired here and not in `start`, since its handler needs the listeners
   * passed in.
   */
  setListeners(listeners: MyPromotionListeners): void {
    this.listeners = listeners;
    Utility.onButtonClick(this.recordBtn, () => listeners.Record(), this, false);
  }

  show(info?: PromotionInfo | null): void {
    this.node.active = true;
    // Without an argument the info kept by `PromotionAPI` is used. If that is null too, the tab
    // becomes visible but its labels keep their former texts.
    this.data = info ?? PromotionAPI.getMyPromotion();
    this.setUI();
  }

  hide(): void {
    this.node.active = false;
  }

  /**
   * The code box has three states. A leader's code in `PCode` is shown locked; without one,
   * `allowBind` 1 opens an empty box with a countdown; anything else shows `NO_LEADER` locked. The
   * leader is tested first, so a bound player never gets the input back, whatever `allowBind`
   * says.
   */
  setUI(): void {
    const info = this.data;
    if (!this.isValid || !info) return;
    Utility.hideNetPrompt();
    if (this.myCode) this.myCode.string = String(info.UserCode ?? "");
    // Turned into a string first, so a missing code and an empty one take the same branch and a
    // numeric code works as well.
    const leader = String(info.PCode ?? "");
    if (leader !== "") {
      if (this.leaderCode) this.leaderCode.string = leader;
      this.setBindEnable(false);
    } else if (Number(info.allowBind) === 1) {
      if (this.leaderCode) this.leaderCode.string = "";
      this.setBindEnable(true);
      // A missing or non-numeric time becomes 0, and the first tick then takes it below zero and
      // closes binding.
      this.listeners?.CountDown(Number(info.endBindTime) || 0, this.timeLabel, () => this.setBindEnable(false));
    } else {
      if (this.leaderCode) this.leaderCode.string = NO_LEADER;
      this.setBindEnable(false);
    }
    // The total comes from the state `PromotionAPI` keeps, not from `info`, so that state has to
    // be updated before this runs.
    if (this.totalBonus) this.totalBonus.string = PromotionAPI.getTotalBonus();
    // `requestWithdraw` reads the amount back from this label, so the text must remain a plain
    // number such as "7.00".
    if (this.bonus) this.bonus.string = String(info.CanAcquireReward ?? "");
    if (this.tips) this.tips.string = info.tips ? String(info.tips) : "";
  }

  /**
   * The box is disabled and not hidden, so that a bound code stays readable, while the button and
   * the time disappear.
   */
  setBindEnable(on: boolean): void {
    if (this.leaderCode) this.leaderCode.enabled = on;
    if (this.bind) this.bind.active = on;
    if (this.timeNode) this.timeNode.active = on;
  }

  /** Only a bonus above 0 is withdrawn, once until the answer comes. */
  requestWithdraw(): void {
    // The shown text decides: "7.00" gives 700 hundredths and goes on, "0.00" gives 0 and stops.
    // Written as a negated comparison, the test below would refuse NaN too.
    const hundredths = parseHundredths(this.bonus?.string ?? "");
    if (!(hundredths > 0) || this.withdrawing) return;
    // Set before the request goes out, so that an answer arriving within the call could still
    // clear it.
    this.withdrawing = true;
    PromotionAPI.requestWithdraw(
      this,
      () => {
        this.withdrawing = false;
        // The zero also blocks further presses until fresh info brings a new amount.
        if (this.bonus) this.bonus.string = "0.00";
        UserDataModel.removeReadPointByType(RedPointType.InviteRecharge);
      },
      () => {
        // The amount stays on the label, so the player can try again.
        this.withdrawing = false;
      },
    );
  }

  copyMyCode(): void {
    Utility.copyTextToClipboard(this.myCode?.string ?? "");
    ModuleManager.instance?.toastLong(Utility.getLanByKey("common_copy_to_clipboard"));
  }

  /**
   * An empty box sends nothing. After success the box is locked with the code handed back. The
   * countdown is left running, and its end merely disables binding once more.
   */
  requestBindLeader(): void {
    const code = this.leaderCode?.string ?? "";
    if (code === "") return;
    PromotionAPI.requestBindLeader(this, code, (bound) => {
      ModuleManager.instance?.toastLong(Utility.getLanByKey("bind_success"));
      if (this.leaderCode) this.leaderCode.string = bound;
      this.setBindEnable(false);
    });
  }
}
registerClass("MyPromotion", MyPromotion);

/** The reward settings of "/agent/info" by key; statuses are 1 when on. */
function rewardSettings(info: PromotionInfo): Record<string, string> {
  const out: Record<string, string> = {};
  // Entries without a key are skipped, and a later entry with the same key replaces the earlier
  // one. Contents become strings, so a status sent as 1 or as "1" compares equal.
  for (const entry of info.rewardInfo ?? []) if (entry?.Key) out[entry.Key] = String(entry.Content ?? "");
  return out;
}

/** The texts of the Rules tab, built from the server's reward settings. */
export function promotionRuleTexts(info: PromotionInfo, word: (key: string) => string) {
  const s = rewardSettings(info);
  // The words are assigned by position, so the names on the left and the keys on the right must
  // keep the same order.
  const [recharge, register, persons, currency, inviteBonus, rechargeBonus] = [
    "promotion_label_recharge",
    "promotion_label_register",
    "promotion_label_persons",
    "promotion_label_currency",
    "promotion_label_invite_bonus",
    "promotion_label_recharge_bonus",
  ].map(word) as [string, string, string, string, string, string];
  let levelA = "";
  let label11 = "";
  let label12 = "";
  if (s.rechargeProportionStatus === "1") {
    levelA = `${recharge}A*${s.rechargeProportionGold}%`;
    label12 = `${s.rechargeProportionGold}%`;
  }
  if (s.inviteUserStatus === "1") {
    // The plus sign appears only when the recharge part came before it: 10 and 5 give "A*10%+"
    // followed by the register part with 5, while the register reward alone starts without a plus.
    levelA += `${levelA ? "+" : ""}${register} ${s.inviteUserGold} ${currency}`;
    label11 = `${s.inviteUserGold} ${currency}`;
  }
  let levelB = "";
  // Level B is built like level A but has no short labels of its own.
  if (s.subordinateRechargeProportionStatus === "1") levelB = `${recharge}B*${s.subordinateRechargeProportionGold}%`;
  if (s.subordinateInviteUserStatus === "1") {
    levelB += `${levelB ? "+" : ""}${register} ${s.subordinateInviteUserGold} ${currency}`;
  }
  let formula = "";
  // The formula depends on level A having a text; level B on its own leaves it empty. When both
  // levels have one, each of the two lines gets a second term, for example "A * 10%" followed by
  // "B * 3%" in the recharge line.
  if (levelA) {
    const b = levelB !== "";
    formula =
      `${inviteBonus} = ${persons}A * ${s.inviteUserGold}` +
      (b ? ` + ${persons}B * ${s.subordinateInviteUserGold}` : "") +
      `\n${rechargeBonus} = ${recharge}A * ${s.rechargeProportionGold}%` +
      (b ? ` + ${recharge}B * ${s.subordinateRechargeProportionGold}%` : "");
  }
  return { label1: levelA, label2: levelB, label3: formula, label11, label12 };
}

/** The Rules tab: the server's message and the two-level reward rules. */
export class Specification extends Component {
  /**
   * The names of these five labels equal the keys returned by `promotionRuleTexts`, and
   * `setLabels` copies by name, so a rename has to be made in both places.
   */
  label1: Label | null = null;
  label2: Label | null = null;
  label3: Label | null = null;
  label11: Label | null = null;
  label12: Label | null = null;
  tips: RichText | null = null;

  show(info?: PromotionInfo | null): void {
    this.node.active = true;
    this.setLabels(info);
  }

  hide(): void {
    this.node.active = false;
  }

  /**
   * Null info leaves the old texts in place. That happens when the tab is opened before the first
   * reply; `onRequest` fills the opening tab once the reply is there.
   */
  setLabels(info?: PromotionInfo | null): void {
    if (!info) return;
    // The server's rich text is shown with the rich text's own small tag set, never as HTML.
    if (this.tips) this.tips.string = String(info.shareMsg ?? "");
    // The arrow passes on just the key, because `map` also hands its callback an index and the
    // whole array.
    const texts = promotionRuleTexts(info, (key) => Utility.getLanByKey(key));
    for (const name of ["label1", "label2", "label3", "label11", "label12"] as const) {
      const label = this[name];
      if (label) label.string = texts[name];
    }
  }
}
registerClass("Specification", Specification);

/** Advertises the older agent window with the programme's message. */
export class PromotionActivity extends ActivityBase {
  richText: RichText | null = null;
  go: Node | null = null;

  override start(): void {
    Utility.onButtonClick(
      this.go,
      () => {
        ModuleManager.instance?.destroyModule(ConstName.ActivityList);
        Utility.openModule(CommonName.MODULE.Promotion);
      },
      this,
      false,
    );
    PromotionAPI.requestMyPromotionInfo(this, (info) => {
      // The page may have been closed before the reply came, so the text node is checked at this
      // point and not when the request is sent.
      if (this.richText?.isValid) this.richText.string = String(info?.shareMsg ?? "");
    });
  }
}
registerClass("PromotionActivity", PromotionActivity);

export class PromotionView extends ViewBase {
  closeBtn: Node | null = null;
  toggleGroup: ToggleGroup | null = null;
  rightPanel: Node | null = null;
  shareNode: Node | null = null;
  fb: Node | null = null;
  line: Node | null = null;
  qr: Node | null = null;
  link: Node | null = null;
  other: Node | null = null;
}
registerClass("PromotionView", PromotionView);

/**
 * The panels show rows of different types, so their common type leaves the row open; the typed
 * `show...` methods below restore it.
 */
type ListPanel = PromotionListBase<any>;
/**
 * Each key does three jobs: it is the prefab's file name under `prefabs/promotion/`, the key in
 * `panels` and the way to the component class expected on the prefab. A new panel needs all three
 * to agree.
 */
const PANEL_TYPES = {
  bonusRecord: BonusRecord,
  underling: Underling,
  withdrawRecord: WithdrawRecord,
  bonusDetail: BonusDetail,
  contributionDetail: ContributionDetail,
} as const;
type PanelName = keyof typeof PANEL_TYPES;

/** The older, two-level agent window: invite code and leader, rules, bonus, members and sharing. */
export class Promotion extends ModuleBase {
  /**
   * Null until the first reply. Until then `onShare` ignores every share button.
   */
  data: PromotionInfo | null = null;
  /**
   * The amount of the latest rewarded share. Another share before the return overwrites it, so two
   * shares end in one reward with the later amount.
   */
  shareRewardNum = 0;
  countDownTime = 0;
  countDownLabel: Label | null = null;
  countDownComplete: (() => void) | null = null;
  myPromotion: MyPromotion | null = null;
  specification: Specification | null = null;
  /**
   * An entry may outlive its node, so `panel` checks `isValid` before using it again.
   */
  readonly panels: Partial<Record<PanelName, ListPanel>> = {};
  /**
   * Panels whose prefab is still loading. Without it, a second press during the load would build a
   * second node.
   */
  private readonly making = new Set<PanelName>();
  private share: ShareReward | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/promotion/public_promotion";
    this.viewType = PromotionView;
  }

  get shareKey(): string {
    return this.share?.shareKey ?? "";
  }

  private get ui(): PromotionView {
    return this.view as PromotionView;
  }

  /**
   * Connects the parts once, before any info is there. The Invite tab must have its listeners by
   * the time `onRequest` shows it, or its countdown would not start.
   */
  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.closeBtn, this.onClose, this, false);
    v.toggleGroup?.setListener((toggle: Toggle) => this.onChecked(toggle.node.name));
    AudioManager.instance.playOpenWindowSound();
    const shares: [Node | null, string][] = [
      [v.fb, "FB"],
      [v.line, "LINE"],
      [v.qr, "QR"],
      [v.link, "LINK"],
      [v.other, "OTHER"],
    ];
    for (const [button, name] of shares) Utility.onButtonClick(button, () => this.onShare(name), this);
    this.myPromotion = v.rightPanel?.getChildByName("myPromotion")?.getComponent(MyPromotion) ?? null;
    this.myPromotion?.setListeners({
      Help: () => this.showSpecification(),
      Record: () => this.showWithdrawRecord(),
      CountDown: (seconds, label, done) => this.startCountDown(seconds, label, done),
    });
    this.specification = v.rightPanel?.getChildByName("specification")?.getComponent(Specification) ?? null;
    // `on_destroy` has to pass the same function and the same target to `off`, so that exactly
    // this registration is removed.
    event_manager.instance.on(CommonName.EVENT.Respon_Facebook_Share, this.onFBShareRet, this);
    this.share = new ShareReward(
      this,
      () => {},
      (reply) => this.onShareRewarded(reply),
    );
  }

  /**
   * Timers, the event registration and the share helper are each released here, so none of them
   * calls into a destroyed window.
   */
  override on_destroy(): void {
    this.unscheduleAllCallbacks();
    event_manager.instance.off(CommonName.EVENT.Respon_Facebook_Share, this.onFBShareRet, this);
    this.share?.dispose();
  }

  override onShow(tabIndex?: number): void {
    PromotionAPI.requestMyPromotionInfo(this, (info) => {
      // The window may be closed before the reply comes, and the reply may be empty; both are
      // dropped.
      if (this.valid && info) this.onRequest(info, tabIndex);
    });
  }

  onRequest(info: PromotionInfo, given?: number): void {
    this.data = info;
    // The type check lets an opener ask for tab 0, which a plain truth test would miss. Without a
    // given tab, `isNewAgent` 1 leads to 0, the rules, and any other value to 1, the invite tab.
    const index = typeof given === "number" ? given : Number(info.isNewAgent) === 1 ? 0 : 1;
    const toggles = this.ui.toggleGroup?.node.getChildByPath("view/content")?.children ?? [];
    const toggle = toggles[index]?.getComponent(Toggle);
    // The panel is also shown directly below, so filling it does not depend on the toggle
    // reporting a change.
    if (toggle) toggle.isChecked = true;
    if (index === 0) this.showSpecification();
    else this.showMyPromotion(info);
    const config = info.shareConfig;
    this.setBadge(this.ui.fb, config ? config.fb : undefined);
    this.setBadge(this.ui.line, config ? config.line : undefined);
  }

  private setBadge(button: Node | null, amount: unknown): void {
    const badge = button?.getChildByName("Reward");
    if (!badge) return;
    // Only the whole part decides whether the badge is seen: 2 shows it and 0.5 becomes 0 and
    // hides it. A missing amount becomes NaN, which is not above 0 either.
    const whole = Math.trunc(Number(amount));
    badge.active = whole > 0;
    const value = badge.getChildByName("Value")?.getComponent(Label);
    if (value) value.string = `+${amount}`;
  }

  onChecked(name: string): void {
    AudioManager.instance.playButtonSound();
    if (name === MyPromotionName) this.showMyPromotion();
    else if (name === Rules) this.showSpecification();
    else if (name === BonusRecordName) this.showBonusRecord();
    else if (name === UnderlingName) this.showUnderling();
  }

  /**
   * Hides the other tabs but does not show the wanted one; the caller does that next. The withdraw
   * record and the two detail panels are absent here because they hang on the window's root and
   * not in the tab area.
   */
  private showTabs(shown: "invite" | "rules" | PanelName): void {
    if (shown !== "invite") this.myPromotion?.hide();
    if (shown !== "rules") this.specification?.hide();
    if (shown !== "bonusRecord") this.panels.bonusRecord?.hide();
    if (shown !== "underling") this.panels.underling?.hide();
    if (this.ui.shareNode) this.ui.shareNode.active = shown === "invite" || shown === "rules";
  }

  showMyPromotion(info?: PromotionInfo): void {
    this.showTabs("invite");
    this.myPromotion?.show(info ?? this.data);
  }

  showSpecification(): void {
    this.showTabs("rules");
    this.specification?.show(this.data);
  }

  showBonusRecord(): void {
    this.showTabs("bonusRecord");
    this.panel(
      "bonusRecord",
      this.ui.rightPanel,
      (p) => p.show(),
      (p) => p.setDetailListener((r: DayRow) => this.showBonusDetail(r)),
    );
  }

  showUnderling(): void {
    this.showTabs("underling");
    this.panel(
      "underling",
      this.ui.rightPanel,
      (p) => p.show(),
      (p) => p.setDetailListener((r: MemberRow) => this.showContributionDetail(r)),
    );
  }

  showWithdrawRecord(): void {
    // Uses the window's root as parent, so the tab it was opened from is not hidden.
    this.panel("withdrawRecord", this.ui.node, (p) => p.show());
  }

  showBonusDetail(row: DayRow): void {
    this.panel("bonusDetail", this.ui.node, (p) => p.show(row));
  }

  showContributionDetail(row: MemberRow): void {
    this.panel("contributionDetail", this.ui.node, (p) => p.show(row));
  }

  /** Shows a list panel, making it from its template on first use. */
  private panel(
    name: PanelName,
    parent: Node | null,
    show: (p: ListPanel) => void,
    made?: (p: ListPanel) => void,
  ): void {
    const existing = this.panels[name];
    if (existing?.isValid) {
      show(existing);
      return;
    }
    // A repeated call during the load is dropped together with its `show` callback; the first call
    // shows the panel when it is ready.
    if (!parent || this.making.has(name)) return;
    this.making.add(name);
    this.createNode(name, parent, (node) => {
      // Removed before the component check, so that a prefab without the component can be tried
      // again.
      this.making.delete(name);
      const panel = node.getComponent(PANEL_TYPES[name] as unknown as new () => ListPanel);
      if (!panel) {
        console.error(`Promotion: the panel "${name}" has no list component`);
        return;
      }
      this.panels[name] = panel;
      // Runs before `show`, so the detail listener is in place when the first rows appear.
      made?.(panel);
      show(panel);
    });
  }

  createNode(name: string, parent: Node, done: (node: Node) => void): void {
    ResoureManager.loadRes(`prefabs/promotion/${name}`, Prefab, (err, prefab) => {
      if (err || !prefab) {
        console.error(`Promotion: the panel "${name}" did not load:`, err);
        // Without this, a failed load would block the panel for as long as the window lives.
        this.making.delete(name as PanelName);
        return;
      }
      // The load may finish after the window has closed; no node is created then.
      if (!this.valid || !parent.isValid) return;
      const node = instantiate(prefab);
      parent.addChild(node);
      done(node);
    });
  }

  /**
   * Only FB and LINE go through `shareTo` and can earn a reward. QR opens its own window, LINK
   * copies the address, and any other name goes to the platform's general share.
   */
  onShare(name: string): void {
    const info = this.data;
    if (!info) return;
    const record: ShareRecord = { shareType: 0, shareUrl: String(info.share ?? ""), imgPath: "" };
    if (name === "FB" || name === "LINE") this.shareTo(name === "FB" ? "facebook" : "line", record);
    else if (name === "QR")
      Utility.openModule(CommonName.MODULE.ShareQRCode, { url: info.share, referCode: info.UserCode });
    else if (name === "LINK") {
      Utility.copyTextToClipboard(record.shareUrl);
      ModuleManager.instance?.toastLong(Utility.getLanByKey("copy_and_send"));
    } else GameSDKInterface.OtherShare(record);
  }

  private shareTo(network: "facebook" | "line", record: ShareRecord): void {
    const config = this.data?.shareConfig;
    const amount = network === "facebook" ? config?.fb : config?.line;
    // The fraction is cut before the rate is applied, so 0.5 earns 0 at any rate. A missing amount
    // turns from NaN into 0.
    this.shareRewardNum = Math.trunc(Number(amount) || 0) * UserDataModel.getCashRate();
    // Called before the platform's share, which may take the player out of the game, so that the
    // return finds a pending share.
    this.share?.started(network);
    if (network === "facebook") GameSDKInterface.FacebookShare(record);
    else GameSDKInterface.LineShare(record);
  }

  onFBShareRet(payload?: unknown): void {
    // The truth test has to come first, because null also has the type "object" and `in` would
    // throw on it.
    if (payload && typeof payload === "object" && "success" in payload) this.share?.claim("facebook");
  }

  private onShareRewarded(reply: unknown): void {
    Utility.showReward([{ ItemType: 1, ItemNum: shareRewardHundredths(reply, this.shareRewardNum / 100) }]);
    event_manager.instance.dispatch(CommonName.EVENT.ShareNotice, false);
    // The reward popup and the notice above run even if the window has closed meanwhile; only the
    // badges need its view.
    if (!this.valid) return;
    this.setBadge(this.ui.fb, 0);
    this.setBadge(this.ui.line, 0);
  }

  /** One countdown at a time; its end stops every callback of the window and runs `done` once. */
  startCountDown(seconds: number, label: Label | null, done: () => void): void {
    // Removes the running countdown first, so the time, label and `done` of the new one replace
    // the old together and its ticks do not double.
    this.unschedule(this.countDown);
    this.countDownTime = seconds;
    this.countDownLabel = label;
    this.countDownComplete = done;
    this.schedule(this.countDown, COUNTDOWN_STEP_S);
  }

  countDown(dt = COUNTDOWN_STEP_S): void {
    this.countDownTime -= dt;
    if (this.countDownLabel?.isValid) {
      // The last step usually overshoots, for example from 0.05 to -0.05, and the label must not
      // show a negative time.
      this.countDownLabel.string = Utility.formatCountDownTime(Math.max(0, this.countDownTime));
    }
    if (this.countDownTime > 0) return;
    this.unscheduleAllCallbacks();
    const done = this.countDownComplete;
    // Cleared before `done` runs, so a countdown started from inside `done` would keep its own
    // callback.
    this.countDownComplete = null;
    done?.();
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    ModuleManager.instance?.destroyModule(CommonName.MODULE.Promotion);
  }
}
registerClass(CommonName.MODULE.Promotion, Promotion);
