/*
 * Shows a row of purchasable cards and lets the player buy one or collect the held card's reward
 * for the day. Opening the window posts for the configuration; `fill` keeps the reply and writes
 * it to the card children, with `cardParts` deciding which buttons and marks appear. Buying turns
 * the kept configuration into a deposit record for another screen, so it needs a filled window
 * first. Taking posts a claim and, on success, changes the buttons directly and schedules the
 * closing. Cards are matched throughout by comparing their number, as a string, with the child
 * node's name.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { hundredthsToUnits, parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Button } from "../kit/widgets/button";
import type { Label } from "../kit/widgets/label";
import { postClaim } from "./older_claim";
import { OlderWindow } from "./older_window";
import { listOf, wholeNumber } from "./Turnplate";

export const WEEKLY_CARD_CONFIG_PATH = "/activity/getWeeklyCardConfig";
export const WEEKLY_CARD_TAKE_PATH = "/activity/receiveWeeklyCardReward";
const CLOSE_AFTER_TAKE_S = 2.5;
/** The card's texts. No language table holds these keys, so each label shows its bare key. */
const TIPS = {
  daily: "zhouka_tips1",
  takeDay: "zhouka_tips2",
  takenDay: "zhouka_tips3",
  validDays: "zhouka_tips4",
  price: "zhouka_tips5",
} as const;

/**
 * Values may come as numbers or as strings such as "49.90", so convert them before any arithmetic
 * or comparison.
 */
type Amount = number | string;

export interface WeeklyCardOffer {
  No: number | string;
  Money: Amount;
  RewardMoney: Amount;
  DayReward: Amount;
  RewardDayNum: Amount;
}

/**
 * The player's own card, whose price and rewards can differ from the current offer with the same
 * number. `fill` and `depositRecord` prefer these values.
 */
export interface HeldWeeklyCard {
  CardNo: number | string;
  Money: Amount;
  RewardMoney: Amount;
  DayReward: Amount;
  RewardDayNum: Amount;
  UserReceiveDay: Amount;
  EffectiveDays: Amount;
  IsRenew: Amount;
}

/**
 * Every field is optional: flags that are absent count as off, and absent lists are read through
 * `listOf`.
 */
export interface WeeklyCardConfig {
  IsBuy?: Amount;
  IsCollectToday?: Amount;
  IsRenew?: Amount;
  Card?: HeldWeeklyCard;
  OtherCard?: { CardNo: number | string }[];
  WeeklyCardConfig?: WeeklyCardOffer[];
}

/** What the deposit screen gets for a card: the fixed amount and the card, for the deposit panels. */
export interface WeeklyCardDeposit {
  Amount: number;
  /**
   * The held card's `CardNo` when buying that card again, otherwise the child node's name, so both
   * a number and a string occur.
   */
  WeeklyCardIdx: number | string;
  WeeklyCardReward: number;
  NoInput: true;
  Callback: (() => void) | undefined;
}

/** The buttons and marks of one card child, by their node paths. */
export const CARD_PARTS = [
  "Node/Buy",
  "Node/BuyGray",
  "Node/Get",
  "Node/GetGray",
  "Node/Time",
  "Node/Bought",
  "Node/ReBuy",
] as const;
export type CardPart = (typeof CARD_PARTS)[number];

/**
 * Only a value that `wholeNumber` reads as 1 switches a flag on; an absent flag is off.
 */
const isOne = (v: unknown) => wholeNumber(v) === 1;
/** An amount read as a decimal number (49.90 -> 49.9); NaN when it is none. */
export const decimal = (v: unknown): number => hundredthsToUnits(parseHundredths(String(v ?? "")));

/** What the whole reply says of the player. */
export function weeklyFacts(config: WeeklyCardConfig) {
  // `takenToday` depends on this as well, so a collect flag without a purchase is ignored.
  const bought = isOne(config.IsBuy);
  return {
    bought,
    held: config.Card ? String(config.Card.CardNo) : "",
    takenToday: bought && isOne(config.IsCollectToday),
    renew: isOne(config.IsRenew),
    days: config.Card ? wholeNumber(config.Card.UserReceiveDay) || 0 : 0,
  };
}

/** Which parts of the card child `name` show, and the day its take buttons name. */
export function cardParts(config: WeeklyCardConfig, name: string): { shown: Record<CardPart, boolean>; day: number } {
  const f = weeklyFacts(config);
  // Both sides are strings, so a numeric `CardNo` 2 matches the child "2".
  const isHeld = f.held === name;
  const other = listOf(config.OtherCard).some((c) => String(c.CardNo) === name);
  // The buy-again button does not look at `isHeld`, so it appears on all offered cards once
  // today's reward is taken and renewal is on. The day is the one being taken or just taken: with
  // 3 received it is 4 before the take and 3 after.
  return {
    shown: {
      "Node/Buy": !f.bought,
      "Node/BuyGray": f.bought && !isHeld,
      "Node/Get": isHeld && !f.takenToday,
      "Node/GetGray": isHeld && f.takenToday,
      "Node/Time": f.bought && isHeld,
      "Node/Bought": other,
      "Node/ReBuy": f.takenToday && f.renew,
    },
    day: f.takenToday ? f.days : f.days + 1,
  };
}

export class WeeklyCardView extends ViewBase {
  close: Node | null = null;
  /** One child per card on offer, named after the card's `No`. */
  contentNode: Node | null = null;
}
registerClass("WeeklyCardView", WeeklyCardView);

const labelAt = (card: Node, path: string) => card.getChildByPath(path)?.getComponent("Label") as Label | null;
/**
 * A template without this label is skipped silently, so a wrong path shows up as an unchanged text
 * and not as an error.
 */
const setText = (card: Node, path: string, text: string) => {
  const label = labelAt(card, path);
  if (label) label.string = text;
};
const show = (card: Node, path: string, on: boolean) => {
  const node = card.getChildByPath(path);
  if (node) node.active = on;
};

/** The weekly card: bought through the deposit screen, its daily reward taken once a day. */
export class WeeklyCard extends OlderWindow {
  /**
   * Null until the first reply arrives; `depositRecord` and the answer to a take both read it.
   */
  config: WeeklyCardConfig | null = null;
  /** A take is out: no second one until its answer. */
  private taking = false;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_weeklyCard";
    this.viewType = WeeklyCardView;
  }

  private get cards(): readonly Node[] {
    return (this.view as WeeklyCardView).contentNode?.children ?? [];
  }

  /**
   * `Node/Buy` and `Node/Get` are bound once here because their handlers need only the card. The
   * buy-again button depends on the held record and is bound in `fill`.
   */
  override onInit(): void {
    this.bindClose((this.view as WeeklyCardView).close);
    AudioManager.instance.playEffect(CommonName.PUBLIC_SOUNDURL.WindowOpen);
    for (const card of this.cards) {
      const buy = card.getChildByPath("Node/Buy");
      const get = card.getChildByPath("Node/Get");
      if (buy) Utility.onButtonClick(buy, () => this.buy(card.name), this, false);
      if (get) Utility.onButtonClick(get, () => this.take(card), this);
    }
  }

  override onShow(data?: unknown): void {
    this.keepRecord(data);
    this.requestConfig();
  }

  requestConfig(): void {
    this.post({
      Url: WEEKLY_CARD_CONFIG_PATH,
      Callback: (config?: WeeklyCardConfig) => {
        // The answer can arrive after the window is gone, when its nodes must no longer be
        // touched.
        if (!this.valid || !config) return;
        this.fill(config);
      },
    });
  }

  /**
   * May run again on the same nodes, so each pass has to set a card's state completely, including
   * turning a hidden card back on.
   */
  fill(config: WeeklyCardConfig): void {
    this.config = config;
    const held = config.Card;
    let k = 0;
    for (const card of this.cards) {
      const offer = listOf(config.WeeklyCardConfig).find((o) => String(o.No) === card.name);
      const rebuy = card.getChildByPath("Node/ReBuy");
      // Drops the handler of an earlier fill. Without this, a second fill would add another one
      // and a single press would buy twice. It comes before the offer check so that a hidden card
      // loses its old handler too.
      rebuy?.off(Button.EVENT_CLICK);
      if (!offer) {
        card.active = false;
        continue;
      }
      card.active = true;
      const isHeld = !!held && String(held.CardNo) === card.name;
      // With an offer at 99 and a held record at 98.5, the held card shows 98.5, the same amount
      // `depositRecord` will charge.
      const src = isHeld ? held! : offer;
      const price = Utility.convertNum(src.Money);
      const total = Utility.convertNum(src.RewardMoney);
      for (const path of ["Node/Coin/Label", "Node/Buy/Layout/Label", "Node/BuyGray/Layout/Label"]) {
        setText(card, path, price);
      }
      setText(card, "Node/Coin/Label1", total);
      setText(card, "Node/Rate/Label", total);
      setText(card, "Node/ReBuy/Layout/Label", CommonName.Currency.Symbol + price);
      setText(card, "Node/Tips/1/Tips", Utility.formatByLangKey(TIPS.price, price));
      setText(
        card,
        "Node/Tips/2/Tips",
        Utility.formatByLangKey(TIPS.daily, Utility.convertNum(src.DayReward), wholeNumber(src.RewardDayNum)),
      );
      const { shown, day } = cardParts(config, card.name);
      for (const path of CARD_PARTS) show(card, path, shown[path]);
      // The held record is captured only for the held card; on other cards `buy` gets undefined
      // and uses the offer.
      if (rebuy) Utility.onButtonClick(rebuy, () => this.buy(card.name, isHeld ? held : undefined), this, false);
      setText(card, "Node/Get/Label", Utility.formatByLangKey(TIPS.takeDay, day));
      setText(card, "Node/GetGray/Label", Utility.formatByLangKey(TIPS.takenDay, day));
      // Written on every offered card, though `cardParts` shows the surrounding node on the held
      // one alone.
      setText(card, "Node/Time/Label", Utility.formatByLangKey(TIPS.validDays, held?.EffectiveDays ?? ""));
      // `k` counts shown cards only, so a hidden card leaves no gap: with 1, 2 and 4 on offer they
      // start at 0, 0.1 and 0.2 s.
      this.appear(card, k++);
    }
  }

  /** The k-th shown card's body comes in after 0.1 k s, its rate block 0.2 s later. */
  private appear(card: Node, k: number): void {
    // A body that is already active is left alone, so a later fill does not replay the entrance.
    // The timers check `isValid` because the node may be destroyed before they fire.
    const body = card.getChildByName("Node");
    const rate = card.getChildByPath("Node/Rate");
    if (body && !body.active) this.scheduleOnce(() => body.isValid && (body.active = true), 0.1 * k);
    if (rate && !rate.active) this.scheduleOnce(() => rate.isValid && (rate.active = true), 0.1 * k + 0.2);
  }

  /** The deposit record of a card: from the held card's record where it has the value, else the offer. */
  depositRecord(name: string, held?: HeldWeeklyCard): WeeklyCardDeposit | null {
    const offer = listOf(this.config?.WeeklyCardConfig).find((o) => String(o.No) === name);
    if (!offer && !held) return null;
    // `??` falls back only on null or undefined, so a held price of 0 is kept and then refused by
    // `buy`.
    const money = held?.Money ?? offer?.Money;
    const reward = held?.RewardMoney ?? offer?.RewardMoney;
    return {
      Amount: decimal(money),
      WeeklyCardIdx: held?.CardNo ?? name,
      WeeklyCardReward: decimal(reward),
      NoInput: true,
      Callback: this.closeCallback ?? undefined,
    };
  }

  buy(name: string, held?: HeldWeeklyCard): void {
    const record = this.depositRecord(name, held);
    if (!record) return;
    // `decimal` gives NaN for text that is no amount; that, zero and negative amounts end in the
    // toast and never reach the deposit screen.
    if (!Number.isFinite(record.Amount) || record.Amount <= 0) {
      Utility.showToast(Utility.getLanByKey("pay_amount_invalid"));
      return;
    }
    // While deposits are off the manager refuses the screen and this window stays, closable.
    Utility.openModule(ConstName.Recharge, record, (shown) => {
      if (shown) Utility.closeModule(CommonName.MODULE.WeeklyCard);
    });
  }

  take(card: Node): void {
    if (this.taking) return;
    this.taking = true;
    postClaim(this, WEEKLY_CARD_TAKE_PATH, undefined, { Url: WEEKLY_CARD_CONFIG_PATH }, (ok) => {
      // Released before the checks below, so a failed take can be tried again.
      this.taking = false;
      if (!ok || !this.valid || !this.config) return;
      show(card, "Node/Get", false);
      show(card, "Node/GetGray", true);
      // This follows the held card's own `IsRenew`, whereas `cardParts` uses the flag at the top
      // of the reply. Only the taken card is updated here; the other children keep what `fill`
      // gave them.
      show(card, "Node/ReBuy", isOne(this.config.Card?.IsRenew));
      const from = card.getChildByPath("Node/GetGray") ?? card;
      Utility.showCoinFly(from.worldPosition);
      this.scheduleOnce(() => this.closeWindow(), CLOSE_AFTER_TAKE_S);
    });
  }
}
registerClass(CommonName.MODULE.WeeklyCard, WeeklyCard);
