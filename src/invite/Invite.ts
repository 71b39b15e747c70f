/*
 * Shows the player's referral data in a window whose menu switches between tabs. Invite requests
 * the agent info, keeps the last reply in data and passes it to the chosen tab's Show; the tabs
 * are loaded as prefabs on first use and stay as hidden children of the content node, named by
 * their key. A claim or a new inviter does not touch the tabs directly: it dispatches
 * EventRefreshInviteData, upon which the window asks again and shows the current tab anew.
 * BonusRank stands apart, as it fetches its own list.
 */
import { ActivityBase } from "../activity/ActivityBase";
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { ResoureManager } from "../framework/resoure_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import { Vec3 } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { HttpDataModel } from "../net/HttpDataModel";
import { UserDataModel } from "../startup/UserDataModel";
// The window's menu dots are hall red-dot components.
import "../hall/HallRedPoint";
import { fillRows, setCell } from "./paged_records";

/** The reply of "/v2/agent/info"; amounts in currency units. */
export interface AgentInfo {
  UserCode?: string | number;
  /**
   * The inviter's id; missing, 0 and "0" all mean that there is none.
   */
  PUserID?: string | number;
  TotalInviteUserNum?: number | string;
  TotalAcquireReward?: number | string;
  /**
   * What a claim would pay out now, as opposed to the total received so far.
   */
  CanAcquireReward?: number | string;
  shareRatio?: { aRate?: number | string; bRate?: number | string; cRate?: number | string };
  invitationConfig?: { InvitationUsers?: number; RechargeUsers?: number; RechargeAmount?: number; Reward?: number }[];
}

/** What the window hands an embedded activity panel: its body moved right, its own background off. */
export const EMBEDDED_PANEL = Object.freeze({ MainPos: new Vec3(130, 0, 0), HideBg: true });
export const AGENT_INFO_PATH = "/v2/agent/info";
export const EXTRACT_REWARD_PATH = "/agent/extractReward";
export const RANK_PATH = "/v2/pro/top";

/** A tab of the invite window; the base does nothing but hide. */
export class InviteBase extends Component {
  Show(_data?: AgentInfo | null): void {}

  Hide(): void {
    this.node.active = false;
  }
}
registerClass("InviteBase", InviteBase);

/**
 * Read at each call and not once at load, so a symbol set later still shows in the next fill.
 */
const symbol = () => ConstName.CurrencySymbol;

/** How friends' recharges pay the player, and the head-count reward table. */
export class InviteRules extends InviteBase {
  rechargeBonus: Node | null = null;
  valuesNode: Node | null = null;

  override Show(data?: AgentInfo | null): void {
    this.node.active = true;
    // Without a ratio all three rates fall back to 0 and the texts read "0%".
    const ratio = data?.shareRatio ?? {};
    const rates: [string, unknown][] = [
      ["A", ratio.aRate],
      ["B", ratio.bRate],
      ["C", ratio.cRate],
    ];
    // The letter is both the name of the label's node and the level named in the text: A with a
    // rate of 10 gives a sentence with "A" and "10%".
    for (const [level, rate] of rates) {
      const label = this.rechargeBonus?.getChildByName(level)?.getComponent(Label);
      if (label) label.string = Utility.formatByLangKey("huodepengyouchongzhi", level, `${Number(rate ?? 0)}%`);
    }
    if (!this.valuesNode) return;
    // A reply without a table passes an empty list, so the case needs no branch of its own.
    fillRows(this.valuesNode, data?.invitationConfig ?? [], (row, r) => {
      setCell(row, 0, r.InvitationUsers);
      setCell(row, 1, r.RechargeUsers);
      setCell(row, 2, `${symbol()}${r.RechargeAmount ?? 0}`);
      setCell(row, 3, `${symbol()}${r.Reward ?? 0}`);
    });
  }
}
registerClass("InviteRules", InviteRules);

/** The player's code, inviter, friends and rewards, with the claim of what is claimable. */
export class MyInvites extends InviteBase {
  infoNode: Node | null = null;
  bonusNode: Node | null = null;
  bind: Button | null = null;
  data: AgentInfo | null = null;
  /**
   * True from the press until the server has answered, be it with success or failure.
   */
  private claiming = false;

  /**
   * Show can run many times, after each refresh for instance, so the handlers are bound here and
   * not there.
   */
  override onLoad(): void {
    const info = (name: string) => this.infoNode?.getChildByName(name) ?? null;
    Utility.onButtonClick(info("Code"), this.onCopyCode, this);
    Utility.onButtonClick(info("Inviter"), () => Utility.openModule(ConstName.BindInviter), this, false);
    Utility.onButtonClick(info("Friends"), () => Utility.openModule(ConstName.MyFriends), this, false);
    Utility.onButtonClick(info("Bonus"), () => Utility.openModule(ConstName.RechargeBonus), this, false);
    Utility.onButtonClick(this.bonusNode?.getChildByName("Collect"), this.onCollect, this);
    Utility.onButtonClick(
      this.bonusNode?.getChildByName("Record"),
      () => Utility.openModule(ConstName.BonusReceiveRecord),
      this,
    );
  }

  override Show(data?: AgentInfo | null): void {
    this.node.active = true;
    // Kept for onCopyCode, which needs the code after Show has returned.
    this.data = data ?? null;
    const info = data ?? {};
    const text = (path: string, value: unknown) => {
      const label = this.infoNode?.getChildByPath(path)?.getComponent(Label);
      if (label) label.string = String(value ?? "");
    };
    text("Code/Label", info.UserCode);
    // Compared as text because the id may be a number or a string: 0, "0" and a missing id give
    // false, 20001 gives true.
    const hasInviter = String(info.PUserID ?? "0") !== "0";
    // With an inviter present the entry only displays the id, and a press must not open the bind
    // window.
    if (this.bind) this.bind.interactable = !hasInviter;
    text("Inviter/Label", hasInviter ? info.PUserID : Utility.getLanByKey("bangding"));
    text("Friends/Label", info.TotalInviteUserNum ?? 0);
    text("Bonus/Label", `${symbol()}${info.TotalAcquireReward ?? 0}`);
    const num = this.bonusNode?.getChildByPath("Collect/Num")?.getComponent(Label);
    if (num) num.string = `${symbol()}${info.CanAcquireReward ?? 0}`;
  }

  private onCopyCode(): void {
    Utility.copyTextToClipboard(String(this.data?.UserCode ?? ""));
    ModuleManager.instance?.toastLong(Utility.getLanByKey("copy_and_send"));
  }

  /** One claim at a time: the button answers again once the server has. */
  private onCollect(): void {
    if (this.claiming) return;
    this.claiming = true;
    HttpDataModel.Post({
      Target: this,
      Url: EXTRACT_REWARD_PATH,
      Params: {},
      ForceRequest: true,
      SuccessToast: true,
      FailToast: true,
      FailCallback: true,
      // FailCallback brings failures here as well. Without it a refused claim would leave claiming
      // set, and the button would ignore presses from then on.
      Callback: (reply?: unknown) => {
        // Released before the refresh event goes out, so that its listeners find the tab ready for
        // another claim.
        this.claiming = false;
        // A failure reaches here too (with nothing): only a success refreshes the window.
        if (reply !== undefined) event_manager.instance.dispatch(ConstName.EventRefreshInviteData);
      },
    });
  }
}
registerClass("MyInvites", MyInvites);

/** A ranked entry of "/v2/pro/top"; amounts in currency units. */
interface RankEntry {
  UserID?: string | number;
  WeekReward?: number | string;
  TotalReward?: number | string;
  user?: { UserID?: string | number; Head?: string | number };
}

/** The week's and all-time invitation rewards of the best inviters, and the player's own place. */
export class BonusRank extends InviteBase {
  selfNode: Node | null = null;
  content: Node | null = null;
  /**
   * Keeps the ranking to one request for each instance of the tab.
   */
  private asked = false;

  override onLoad(): void {
    // The own row and the list stay hidden until the reply, so the prefab's sample texts do not
    // show.
    if (this.selfNode) this.selfNode.active = false;
    if (this.content) Utility.hideAllChildren(this.content);
    if (this.asked) return;
    this.asked = true;
    HttpDataModel.Post({
      Target: this,
      Url: RANK_PATH,
      Params: {},
      Callback: (reply?: { top?: RankEntry[]; user?: RankEntry }) => {
        // The window may be closed before the reply comes; filling destroyed nodes is avoided
        // here.
        if (this.isValid && reply) this.fill(reply);
      },
    });
  }

  override Show(): void {
    this.node.active = true;
  }

  private fill(reply: { top?: RankEntry[]; user?: RankEntry }): void {
    const me = String(UserDataModel.GetCurrentUserID());
    // Stays 0, meaning not ranked, unless the player turns up in the list below.
    let place = 0;
    const top = Array.isArray(reply.top) ? reply.top : [];
    if (this.content) {
      let rank = 0;
      fillRows(this.content, top, (row, entry) => {
        // Counts the calls, so the place is right only as long as fillRows goes through the list
        // in order.
        rank += 1;
        // Both sides are text, since the reply may carry the id as a number. An entry without a
        // user compares as "".
        const own = String(entry.user?.UserID ?? "") === me;
        if (own) place = rank;
        const highlight = row.getChildByName("Bg1");
        // Written for both outcomes, so a row reused by another fill does not keep an old
        // highlight.
        if (highlight) highlight.active = own;
        showPlace(row, rank);
        setHead(row, entry.user?.Head);
        const id = String(entry.UserID ?? "");
        // Only the end of the id is shown: "10012345" becomes "U2345", and an id shorter than four
        // characters appears whole.
        setCell(row, 1, `U${id.slice(-4)}`);
        setCell(row, 2, `${symbol()}${entry.WeekReward ?? 0}`);
        setCell(row, 3, `${symbol()}${entry.TotalReward ?? 0}`);
      });
    }
    const self = this.selfNode;
    if (!self) return;
    self.active = true;
    showPlace(self, place);
    const user = UserDataModel.GetUserData();
    // Head and name come from the local user data, the two rewards from the reply.
    setHead(self, user?.HeadID);
    setCell(self, 1, Utility.thFilterPlayerName(user?.NickName ?? "", 10));
    setCell(self, 2, `${symbol()}${reply.user?.WeekReward ?? 0}`);
    setCell(self, 3, `${symbol()}${reply.user?.TotalReward ?? 0}`);
  }
}
registerClass("BonusRank", BonusRank);

/** The place cell: medals for 1 to 3, the number for later places, "0" for not ranked. */
function showPlace(row: Node, place: number): void {
  const cell = row.getChildByName("0");
  if (!cell) return;
  Utility.hideAllChildren(cell);
  // Places 0 to 4 have a child of their own name, and later ones share "4": place 7 shows child
  // "4" with "7" in its label.
  const shown = cell.getChildByName(place <= 4 ? String(place) : "4");
  if (shown) shown.active = true;
  const number = cell.getChildByPath("4/Label")?.getComponent(Label);
  if (number) number.string = String(place);
}

function setHead(row: Node, head: unknown): void {
  const sprite = row.getChildByPath("1/Head")?.getComponent(Sprite);
  // An entry without a head gets head "1".
  if (sprite) SpriteDataModel.SetHead(sprite, (head as string | number | undefined) ?? "1");
}

export class InviteView extends ViewBase {
  close: Node | null = null;
  /**
   * Parent of the loaded tabs; each child's name is its tab key.
   */
  content: Node | null = null;
  /**
   * The name of each child is the key of the tab it opens.
   */
  menuRoot: Node | null = null;
}
registerClass("InviteView", InviteView);

/** The player's referral centre: a menu of tabs, each filled from the agent info. */
export class Invite extends ModuleBase {
  data: AgentInfo | null = null;
  /**
   * Empty until a first tab is chosen. It changes at the choice, before the tab has loaded.
   */
  curMenuName = "";

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/invite/public_invite";
    this.viewType = InviteView;
  }

  private get ui(): InviteView {
    return this.view as InviteView;
  }

  override onInit(): void {
    const v = this.ui;
    if (v.content) Utility.hideAllChildren(v.content);
    Utility.onButtonClick(v.close, this.onClose, this, false);
    for (const entry of v.menuRoot?.children ?? []) {
      Utility.onButtonClick(entry, () => this.onChecked(entry.name), this);
    }
    AudioManager.instance.playOpenWindowSound();
    // Opens the first tab too, by way of the reply; until then the content stays empty.
    this.reqConfig();
    event_manager.instance.on(ConstName.EventRefreshInviteData, this.onRefresh, this);
  }

  override on_destroy(): void {
    // The event manager outlives the window, so the subscription made in onInit is taken back
    // here.
    event_manager.instance.off(ConstName.EventRefreshInviteData, this.onRefresh, this);
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.Invite);
  }

  private onRefresh(): void {
    // Forces a new show; otherwise showTab would return early, because the current tab is already
    // chosen.
    this.reqConfig(true);
  }

  reqConfig(reShow = false): void {
    HttpDataModel.Post({
      Target: this,
      Url: AGENT_INFO_PATH,
      Params: {},
      FailToast: true,
      Callback: (reply?: AgentInfo) => {
        // Drops a reply that comes after the window has closed, and lets an empty one leave the
        // old data in place.
        if (!this.valid || !reply) return;
        this.data = reply;
        // Without a chosen tab the rules open; otherwise the player stays on the current one.
        this.onChecked(this.curMenuName || ConstName.InviteRules, reShow);
      },
    });
  }

  onChecked(key: string, reShow = false): void {
    for (const entry of this.ui.menuRoot?.children ?? []) {
      const on = entry.name === key;
      const onLook = entry.getChildByName("On");
      const offLook = entry.getChildByName("Off");
      if (onLook) onLook.active = on;
      if (offLook) offLook.active = !on;
      const dot = entry.getChildByName("Dot");
      // Choosing an entry puts out its dot; the dots of the others are left alone.
      if (on && dot) dot.active = false;
    }
    this.showTab(key, reShow);
  }

  private showTab(key: string, reShow: boolean): void {
    const content = this.ui.content;
    // Choosing the current tab again does nothing, so it is neither hidden nor filled a second
    // time.
    if (!content || (key === this.curMenuName && !reShow)) return;
    // Set before the load starts, because the load callback compares its key with it to see
    // whether the player has moved on.
    this.curMenuName = key;
    Utility.hideAllChildren(content);
    const existing = content.getChildByName(key);
    if (existing) {
      this.showInstance(existing, key);
      return;
    }
    // This tab is an activity panel and its prefab lies with the activities; for the others the
    // key is the file name.
    const path = key === ConstName.InviteFriends ? "prefabs/activity/InviteFriends" : `prefabs/invite/${key}`;
    ResoureManager.loadRes(path, Prefab, (err, prefab) => {
      if (err || !prefab) {
        console.error(`Invite: the tab "${key}" did not load:`, err);
        return;
      }
      // The same tab can be loading twice, when the player leaves it and returns before the first
      // load ends. The later callback then finds the child and stops.
      if (!this.valid || content.getChildByName(key)) return;
      const tab = instantiate(prefab);
      // The lookup in showTab relies on this name; without it a new copy would be loaded at each
      // choice.
      tab.name = key;
      content.addChild(tab);
      // A slower load than the player's next choice stays hidden.
      if (this.curMenuName !== key) {
        // Still kept as a child, so choosing it later needs no second load.
        tab.active = false;
        return;
      }
      this.showInstance(tab, key);
    });
  }

  private showInstance(tab: Node, key: string): void {
    tab.active = true;
    if (key === ConstName.InviteFriends) {
      // The activity panel takes layout settings here and not the agent info.
      tab.getComponent(ActivityBase)?.Show(EMBEDDED_PANEL);
      return;
    }
    // Reads data at this moment, so a tab that loaded slowly still gets the latest reply.
    tab.getComponent(InviteBase)?.Show(this.data);
  }
}
registerClass(ConstName.Invite, Invite);
