/*
 * Shows the pay channels a player can deposit through, works out what the chosen amount costs and
 * credits, and places the order. Opening the screen requests the channel list; onConfig turns the
 * reply into tabs and selects the first, selectChannel fills the amount tiles and selects the
 * first of those, and selectAmount writes the totals. The pay button acts on the `channel` and
 * `amount` left by those selections, so both must be set before an order can go out. Sums are
 * reckoned in hundredths and turned into text or units at the point where they are shown or sent.
 * A separate path loads the lucky-card panel once and reuses it while it stays valid.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameConfig } from "../framework/GameConfig";
import { ModuleBase } from "../framework/module_base";
import { ResoureManager } from "../framework/resoure_manager";
import { settings } from "../framework/settings";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate, Prefab } from "../kit/assets/prefab";
import type { Component } from "../kit/component";
import { Vec3 } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import type { Label } from "../kit/widgets/label";
import { Toggle } from "../kit/widgets/toggle";
import { openUrl } from "../platform/open_url";
import { UserDataModel } from "../startup/UserDataModel";
import { ActivityState, ConfigKey } from "../startup/user_types";
import { cents, fraction, money, plain, times, unitsOf } from "./pay_money";
import { setText, show } from "./pay_ui";
import { PAY_CODE_TYPE, type PayChannel, type PayCodeOrder, type QuickAmount, RechargeAPI } from "./RechargeAPI";

export class RechargeView extends ViewBase {
  closeBtn: Node | null = null;
  /**
   * Holds one tab per channel next to the hidden `togItem`, which is the pattern the tabs are
   * cloned from.
   */
  togParent: Node | null = null;
  togItem: Node | null = null;
  pay: Node | null = null;
  payLabel: Label | null = null;
  /**
   * Parent of the amount tiles. Its first child doubles as the pattern for further tiles, so the
   * layout needs at least one.
   */
  layout: Node | null = null;
  userScore: Label | null = null;
  service: Node | null = null;
  record: Node | null = null;
  detailTotal: Label | null = null;
  detailPay: Label | null = null;
  detailRate: Label | null = null;
  detailGive: Label | null = null;
  luckyCard: Node | null = null;
}
registerClass("RechargeView", RechargeView);

/** What openers pass; only `Callback` is read. */
export interface RechargeData {
  /**
   * Runs in onClose just before the module is closed, and takes the place of the closing sound.
   */
  Callback?: () => void;
}

/** What an amount costs and credits, in hundredths; null parts are not numbers. */
export interface RechargeTotals {
  paid: number | null;
  bonus: number;
  rate: number;
  total: number | null;
}

/** The credited total is paid x rate + bonus; the bonus is not multiplied. */
export function rechargeTotals(amount: QuickAmount, exchangeRate: unknown): RechargeTotals {
  // For AfterDiscount "100", Give "5" and a rate of 1.1, paid is 10000, bonus 500 and total 11000
  // + 500 = 11500, that is 115.00.
  const paid = cents(amount.AfterDiscount);
  const bonus = cents(amount.Give) ?? 0;
  // A rate that cannot be read counts as 0, which leaves the bonus alone as the total.
  const rate = fraction(exchangeRate) ?? { num: 0, den: 1 };
  return { paid, bonus, rate: rate.num / rate.den, total: paid === null ? null : times(paid, rate) + bonus };
}

export const LUCKY_CARD_PREFAB = `prefabs/activity/${ConstName.LuckyCard}`;
const LUCKY_CARD_DELAY = 0.5;
const PULSE_TIME = 0.8;

/** The activity panel's own API, as far as this screen uses it. */
interface ActivityPanel extends Component {
  Show(options: { IsAlone: boolean; NeedMask: boolean; EndTarget: Node | null }): void;
}

/** The deposit screen: pay channels, quick amounts with their totals, and the order in the browser or in "OrderInfo". */
export class Recharge extends ModuleBase {
  data: RechargeData | null = null;
  configs: { code: number; data: PayChannel[] } | null = null;
  channel: PayChannel | null = null;
  /**
   * Null from the moment a channel is chosen until one of its amounts is; onPay refuses to order
   * in between.
   */
  amount: QuickAmount | null = null;
  luckyPanel: ActivityPanel | null = null;
  /** An order is on its way; the pay button waits for its answer. */
  ordering = false;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/recharge/public_recharge";
    this.viewType = RechargeView;
  }

  get ui(): RechargeView {
    return this.view as RechargeView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.closeBtn, this.onClose, this, false);
    Utility.onButtonClick(v.service, () => Utility.openModule(ConstName.Service), this, false);
    Utility.onButtonClick(v.record, () => Utility.openModule(ConstName.RechargeRecord), this, false);
    Utility.onButtonClick(v.luckyCard, this.showLuckyCard, this, false);
    Utility.onButtonClick(v.pay, this.onPay, this);
    // Stays hidden until onConfig has built the tabs, so nobody can press it before there is a
    // channel to pay through.
    show(v.pay, false);
    show(v.togItem, false);
    if (v.layout) Utility.hideAllChildren(v.layout);
    AudioManager.instance.playOpenWindowSound();
    this.showCash();
    // Must be undone in onDestroy with the same method and target, or the event would still call a
    // screen that is gone.
    event_manager.instance.on(CommonName.EVENT.RefreshUserCash, this.showCash, this);
    RechargeAPI.RequestConfig(this, (reply) => this.onConfig(reply));
    if (v.luckyCard) {
      const big = new Vec3(1.1, 1.1, 1);
      // One pulse grows and shrinks in two steps of PULSE_TIME. The union joins them so that the
      // endless repeat covers both, and onDestroy has to stop it.
      tween(v.luckyCard)
        .to(PULSE_TIME, { scale: big })
        .to(PULSE_TIME, { scale: new Vec3(1, 1, 1) })
        .union()
        .repeatForever()
        .start();
    }
  }

  override onShow(data?: RechargeData): void {
    this.data = data ?? null;
    const lucky = Number(UserDataModel.GetSwitchConfigByKey(ConfigKey.LuckyCard));
    if (lucky === ActivityState.RecieveEnabled || lucky === ActivityState.Recieved) {
      this.scheduleOnce(() => this.showLuckyCard(), LUCKY_CARD_DELAY);
    }
  }

  override onDestroy(): void {
    const pulse = this.ui?.luckyCard;
    if (pulse) Tween.stopAllByTarget(pulse);
    event_manager.instance.off(CommonName.EVENT.RefreshUserCash, this.showCash, this);
  }

  showCash(): void {
    const label = this.ui?.userScore;
    if (label) label.string = Utility.numThousandsFormat(UserDataModel.GetCashAmount());
  }

  onConfig(reply: { code: number; data: PayChannel[] }): void {
    const v = this.ui;
    // Without a valid screen, a tab parent and a tab pattern nothing is built, and the pay button
    // stays hidden too.
    if (!this.valid || !v.togParent || !v.togItem) return;
    // Walks a copy of the child list because destroying a child may change the list itself. The
    // pattern is spared, since the new tabs are cloned from it.
    for (const child of [...v.togParent.children]) if (child !== v.togItem) child.destroy();
    this.configs = reply;
    // A reply without a list is treated as one with no channels: no tabs appear, and pressing pay
    // then only shows the hint to choose an amount.
    const channels = Array.isArray(reply?.data) ? reply.data : [];
    channels.forEach((channel, i) => {
      const tab = instantiate(v.togItem!);
      tab.name = `Channel${i}`;
      v.togParent!.addChild(tab);
      tab.active = true;
      setText(tab.getChildByPath("Layout/Name"), String(channel.nameStr ?? ""));
      setText(tab.getChildByPath("Layout/Rate"), `1 : ${Number(channel.ExchangeRate)}`);
      // Checked silently, so the listener does not fire; the first channel is selected once, by
      // the direct call after the loop.
      tab.getComponent(Toggle)?.setIsCheckedWithoutNotify(i === 0);
      // "On" lies over "Off" and follows the toggle from here on.
      show(tab.getChildByName("On"), i === 0);
      Utility.onToggleClick(
        tab,
        (t: Toggle) => {
          // The toggle may also report being switched off. Reacting to that would select the
          // channel the player is just leaving.
          if (t.isChecked) this.selectChannel(channel);
        },
        this,
      );
    });
    if (channels[0]) this.selectChannel(channels[0]);
    show(v.pay, true);
  }

  selectChannel(channel: PayChannel): void {
    const layout = this.ui.layout;
    this.channel = channel;
    // Cleared before the new tiles are filled, so that a channel without quick amounts cannot be
    // ordered with an amount of the previous channel.
    this.amount = null;
    if (!layout) return;
    const amounts = Array.isArray(channel.QuickAmountArr) ? channel.QuickAmountArr : [];
    const tiles: Node[] = [];
    // Hiding everything first takes care of spare tiles: after a channel with six amounts, one
    // with four shows tiles 0 to 3 and leaves 4 and 5 hidden.
    Utility.hideAllChildren(layout);
    amounts.forEach((amount, i) => {
      const tile =
        i < layout.childrenCount ? layout.children[i]! : Utility.getPrefabNode(i, layout, layout.children[0]!);
      if (i > 0) tile.name = `Tile${i}`;
      tile.active = true;
      // A missing or unreadable bonus counts as 0. The old price and the tag are then hidden, so
      // the text still written into them is not seen.
      const bonus = cents(amount.Give) ?? 0;
      setText(tile.getChildByPath("Layout/Cur"), String(amount.AfterDiscount));
      const old = tile.getChildByPath("Layout/Old");
      show(old, bonus > 0);
      setText(old, String(amount.BeforeDiscount ?? ""));
      const tag = tile.getChildByName("Tag");
      show(tag, bonus > 0);
      setText(tag?.getChildByName("Label"), `+${amount.Give}`);
      // Tiles are reused across channels: one listener, for the amount shown now.
      tile.off(Toggle.EVENT_TOGGLE);
      Utility.onToggleClick(
        tile,
        (t: Toggle) => {
          if (t.isChecked) this.selectAmount(amount);
        },
        this,
      );
      tiles.push(tile);
    });
    // Runs after the loop, when every shown tile has its listener, and resets the check marks left
    // from the previous channel. It is silent, so the direct call below is what selects the first
    // amount.
    for (const [i, tile] of tiles.entries()) tile.getComponent(Toggle)?.setIsCheckedWithoutNotify(i === 0);
    if (amounts[0]) this.selectAmount(amounts[0]);
    else this.showTotals(null);
  }

  selectAmount(amount: QuickAmount): void {
    this.amount = amount;
    this.showTotals(amount);
  }

  private showTotals(amount: QuickAmount | null): void {
    const v = this.ui;
    // With no amount or no channel this is null, and all the detail labels below are blanked.
    const t = amount && this.channel ? rechargeTotals(amount, this.channel.ExchangeRate) : null;
    // The loose comparison covers both a missing `t` and an unreadable price, while a price of 0
    // is still written out.
    const paidText = t?.paid != null ? money(t.paid) : "";
    if (v.payLabel)
      v.payLabel.string = paidText ? `${Utility.getLanByKey("zhifu")} ${paidText}` : Utility.getLanByKey("zhifu");
    if (v.detailPay) v.detailPay.string = paidText;
    if (v.detailGive) v.detailGive.string = t ? money(t.bonus) : "";
    if (v.detailRate) v.detailRate.string = t ? String(Number(this.channel?.ExchangeRate)) : "";
    if (v.detailTotal) v.detailTotal.string = t?.total != null ? money(t.total) : "";
  }

  onPay(): void {
    const channel = this.channel;
    if (!channel || !this.amount) {
      Utility.showToast(Utility.getLanByKey("recharge_input_amount_tips"));
      return;
    }
    const paid = cents(this.amount.AfterDiscount);
    // Rejects a price that is no number or not above zero before anything is sent.
    if (paid === null || paid <= 0) {
      Utility.showToast(Utility.getLanByKey("pay_amount_invalid"));
      return;
    }
    // Placed after the checks above, so their messages still appear while an order is pending; a
    // second valid press is dropped silently.
    if (this.ordering) return;
    const amount = unitsOf(paid);
    // Returns before `ordering` is set, because TestRecharge takes no callback that could clear it
    // again.
    if (settings.devTestOrder) {
      RechargeAPI.TestRecharge(amount);
      return;
    }
    // Decides both what the server is asked for (`is_no_jump` 1 or 0) and how the answer is
    // opened. A channel without `channel_url` counts as a web page.
    const payCode = channel.channel_url?.Type === PAY_CODE_TYPE;
    this.ordering = true;
    const params = {
      user_id: UserDataModel.GetCurrentUserID(),
      amount,
      config_id: channel.ID,
      area_id: GameConfig.GameSiteID,
      is_no_jump: payCode ? 1 : 0,
    };
    RechargeAPI.CreateOrder(this, channel.channel_url?.Url ?? "", params, (data) => {
      // Cleared first, before the early return below, so that a refused order or one without `url`
      // also lets the player try again.
      this.ordering = false;
      const url = data?.url;
      if (!url) return;
      // For a payment-code order `url` carries an object rather than an address; the cast does not
      // check its shape. The price is passed on as plain text.
      if (payCode) Utility.openModule(ConstName.OrderInfo, { Amount: plain(paid), Info: url as PayCodeOrder });
      else if (typeof url === "string") openUrl(url);
    });
  }

  onClose(): void {
    const callback = this.data?.Callback;
    if (callback) {
      // Forgotten before it is called, so that a callback which leads back into onClose does not
      // run a second time.
      this.data = null;
      callback();
    } else AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.Recharge);
  }

  showLuckyCard(): void {
    if (this.luckyPanel?.isValid) {
      this.openPanel(this.luckyPanel);
      return;
    }
    ResoureManager.loadRes(LUCKY_CARD_PREFAB, Prefab, (err, prefab) => {
      if (err || !prefab) {
        console.warn(`Recharge: the lucky-card panel "${LUCKY_CARD_PREFAB}" is not there:`, err?.message);
        return;
      }
      const viewNode = this.viewNode;
      // Checked again because loading takes time: the screen may have closed, or another load may
      // have finished first. If the delayed opening and a button press both start a load, the
      // first to arrive creates the panel and the second stops here.
      if (!this.valid || !viewNode || this.luckyPanel?.isValid) return;
      const node = instantiate(prefab);
      viewNode.addChild(node);
      node.active = true;
      const panel = node.getComponent(ConstName.LuckyCard) as ActivityPanel | null;
      // The cast above proves nothing at run time, so the method is looked for. A node without it
      // is destroyed rather than left lying on the screen.
      if (!panel || typeof panel.Show !== "function") {
        console.warn("Recharge: the lucky-card template has no LuckyCard component");
        node.destroy();
        return;
      }
      this.luckyPanel = panel;
      this.openPanel(panel);
    });
  }

  private openPanel(panel: ActivityPanel): void {
    panel.Show({ IsAlone: true, NeedMask: true, EndTarget: this.ui.luckyCard });
  }
}
registerClass("Recharge", Recharge);
