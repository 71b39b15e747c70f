/*
 * Runs a panel of cards that are bought, opened for a reward and then wait out a refresh time.
 * Show asks the server for the list, fill spreads the answer over the card nodes that exist, and
 * fillCard picks the button for each card's status and binds clicks to reqBuy and reqOpen. Both
 * mark the card busy until its answer arrives, and a successful opening asks for the list again,
 * forced. Refreshing cards count down locally with one scheduled step per node, which has to be
 * stopped before the node is refilled or the panel destroyed.
 */
import { ConstName } from "../framework/ConstName";
import { GameConfig } from "../framework/GameConfig";
import { settings } from "../framework/settings";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import { HttpDataModel } from "../net/HttpDataModel";
import { PAY_CODE_TYPE, type PayChannel, type PayCodeOrder, RechargeAPI } from "../payment/RechargeAPI";
import { openUrl } from "../platform/open_url";
import type { ActivityMarqueen } from "../widgets/ActivityMarqueen";
import "../widgets/ActivityMarqueen";
import { ActivityBase, type ActivityTransData } from "./ActivityBase";
import { claimLine, showChild } from "./activity_ui";

export const LUCK_CARD_LIST_PATH = "/v2/activity/getLuckCardList";
export const LUCK_CARD_OPEN_PATH = "/v2/activity/openedLuckCard";

/**
 * The status decides which child of Btns a card shows; a value outside these three shows none of
 * them.
 */
export enum CardStatus {
  Buyable = 0,
  Openable = 1,
  Refreshing = 2,
}

export interface LuckCardInfo {
  ID: number;
  Status: number;
  Price: number | string;
  MaxGainGold: number | string;
  MinGainGold: number | string;
  /** Seconds until a refreshing card can be bought again. */
  RefreshCycle: number;
}

export interface LuckCardList {
  list?: LuckCardInfo[];
  payUrl?: Pick<PayChannel, "ID" | "channel_url">;
  msgList?: { color: number; user: number | string; reward: number | string }[];
}

const TICKER_KEYS: Record<number, string> = {
  1: "dakailansekapianhuode",
  2: "dakaihuangsekapianhuode",
  3: "dakaihongsekapianhuode",
};

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "1d 01:01 REFRESH" for t seconds: days when there are any, hours and minutes, never seconds. */
export function refreshText(t: number): string {
  // Negative input counts as 0 and fractions are cut. For 90061, days is 1, the hours are 25 % 24
  // = 1 and the minutes 1501 % 60 = 1.
  const s = Math.max(0, Math.floor(t));
  const days = Math.floor(s / 86400);
  const clock = `${pad2(Math.floor(s / 3600) % 24)}:${pad2(Math.floor(s / 60) % 60)}`;
  return `${days > 0 ? `${days}d ` : ""}${clock} ${Utility.getLanByKey("shuaxin")}`;
}

/** Lucky cards: bought with a deposit of the card's price, opened once for a reward, then refreshing. */
export class LuckyCard extends ActivityBase {
  bg: Node | null = null;
  cards: Node | null = null;
  marqueen: ActivityMarqueen | null = null;
  close: Node | null = null;

  /**
   * The latest list reply; reqBuy takes the pay channel from it, so buying does nothing before the
   * first answer.
   */
  data: LuckCardList | null = null;
  /** Countdowns by card node; each is the card's own scheduled step. */
  private readonly countdowns = new Map<Node, () => void>();
  /** Cards whose opening or order is out: no second one until the answer. */
  private readonly busy = new Set<number>();

  override onLoad(): void {
    super.onLoad();
    Utility.onButtonClick(this.close, this.onClose, this, false);
  }

  override Show(data?: ActivityTransData): void {
    super.Show(data);
    const alone = !!data?.IsAlone;
    if (this.bg) this.bg.active = !alone;
    if (this.close) this.close.active = alone;
    this.reqConfig();
  }

  reqConfig(fresh = false): void {
    HttpDataModel.Post({
      Target: this,
      Url: LUCK_CARD_LIST_PATH,
      Params: {},
      ForceRequest: fresh,
      FailToast: false,
      SuccessToast: false,
      Callback: (reply?: LuckCardList) => {
        // The answer may come after the panel is gone; an empty reply leaves the current cards as
        // they are.
        if (reply && this.isValid) this.fill(reply);
      },
    });
  }

  fill(reply: LuckCardList): void {
    this.data = reply;
    const nodes = this.cards?.children ?? [];
    // Cut to the number of nodes, so nodes[i] exists for each card taken; five cards on three
    // nodes fill three.
    (reply.list ?? []).slice(0, nodes.length).forEach((card, i) => {
      this.fillCard(nodes[i]!, card);
    });
    if (this.marqueen) {
      const lines = (reply.msgList ?? [])
        .filter((m) => TICKER_KEYS[m.color])
        .map((m) => claimLine(TICKER_KEYS[m.color]!, [`U${m.user}`, Utility.formatCash(m.reward)], 1));
      this.marqueen.Show(lines);
    }
  }

  private fillCard(node: Node, card: LuckCardInfo): void {
    const label = (path: string) => node.getChildByPath(path)?.getComponent("Label") as Label | null;
    const max = label("Max");
    if (max) max.string = Utility.formatCash(card.MaxGainGold);
    const min = label("Min");
    if (min) min.string = `${Utility.getLanByKey("zuidi")} ${Utility.formatCash(card.MinGainGold)}`;
    const btns = node.getChildByName("Btns");
    if (!btns) return;
    showChild(btns, "Buy", card.Status === CardStatus.Buyable);
    showChild(btns, "Open", card.Status === CardStatus.Openable);
    showChild(btns, "Refresh", card.Status === CardStatus.Refreshing);
    const price = label("Btns/Buy/Label");
    if (price) price.string = Utility.formatCash(card.Price);
    // The node may still be counting from an earlier fill. Starting again without stopping would
    // overwrite its map entry and leave the old step running with no way to find it.
    this.stopCountdown(node);
    if (card.Status === CardStatus.Refreshing) this.startCountdown(node, btns, card.RefreshCycle);
    // Both handlers hold the record of this fill, so the order uses the price written on the
    // button.
    Utility.onButtonClick(btns.getChildByName("Buy"), () => this.reqBuy(card), this);
    Utility.onButtonClick(btns.getChildByName("Open"), () => this.reqOpen(card.ID), this);
  }

  private startCountdown(node: Node, btns: Node, seconds: number): void {
    const label = btns.getChildByPath("Refresh/Label")?.getComponent("Label") as Label | null;
    // Missing or non-numeric seconds become 0, which puts the card up for sale at once.
    let left = Number(seconds) || 0;
    const show = () => {
      if (label) label.string = refreshText(left);
    };
    show();
    const step = () => {
      left -= 1;
      if (left > 0) {
        show();
        return;
      }
      left = 0;
      show();
      showChild(btns, "Buy", true);
      showChild(btns, "Refresh", false);
      this.stopCountdown(node);
    };
    if (left <= 0) {
      step();
      return;
    }
    // Kept by node because unscheduling needs the same function that was scheduled.
    this.countdowns.set(node, step);
    this.schedule(step, 1);
  }

  private stopCountdown(node: Node): void {
    const step = this.countdowns.get(node);
    if (step) this.unschedule(step);
    this.countdowns.delete(node);
  }

  /** Buys a card through the cards' pay channel: the browser, or the in-app payment code. */
  reqBuy(card: LuckCardInfo): void {
    const pay = this.data?.payUrl;
    if (!pay || this.busy.has(card.ID)) return;
    // Type can be a number or a string, so it is compared as text: 4 and "4" both choose the
    // payment code.
    const payCode = String(pay.channel_url?.Type) === PAY_CODE_TYPE;
    const params = {
      luck_card_id: card.ID,
      amount: card.Price,
      config_id: pay.ID,
      area_id: GameConfig.GameSiteID,
      is_no_jump: payCode ? 1 : 0,
    };
    console.log("lucky card order", JSON.stringify(params));
    // The developer's test credit runs only while its setting is on, whatever the system.
    if (settings.devTestOrder) {
      RechargeAPI.TestRecharge(Number(card.Price), card.ID);
      return;
    }
    // Marked after the test branch, which returns without a callback that could clear the mark.
    this.busy.add(card.ID);
    RechargeAPI.CreateOrder(this, pay.channel_url?.Url ?? "", params, (data) => {
      this.busy.delete(card.ID);
      // The field holds an address for the browser road and an order object for the payment code;
      // without it nothing opens, but the card is free again.
      const url = data?.url;
      if (!url) return;
      if (payCode) Utility.openModule(ConstName.OrderInfo, { Amount: card.Price, Info: url as PayCodeOrder });
      else if (typeof url === "string") openUrl(url);
    });
  }

  reqOpen(cardId: number): void {
    if (this.busy.has(cardId)) return;
    this.busy.add(cardId);
    HttpDataModel.Post({
      Target: this,
      Url: LUCK_CARD_OPEN_PATH,
      Params: { card_id: cardId },
      ForceRequest: true,
      FailToast: true,
      FailCallback: true,
      Callback: (reply?: { reward?: number | string }) => {
        // Cleared before the reply is looked at, so an empty answer also lets the card be tried
        // again.
        this.busy.delete(cardId);
        if (!reply) return;
        this.ShowReward(reply.reward ?? 0);
        // Fresh: the kept list from before the opening would show the card openable again.
        this.reqConfig(true);
      },
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    // stopCountdown deletes from the map, so the loop walks a copy of its keys.
    for (const node of [...this.countdowns.keys()]) this.stopCountdown(node);
  }
}
registerClass("LuckyCard", LuckyCard);
