/*
 * Registers handlers for sign-in bonuses, lucky cards, the VIP table, winner lists and replays on
 * the API server, and returns the handler of the payment page. Each API handler but playback first
 * finds the logged-in player from the request, then reads or changes that player's state, kept in
 * maps that live as long as the installation. A lucky card passes through list, order, payment
 * page and opening, in that order. Rewards reach the player through creditCash, and a payment is
 * announced through setSwitch on the hall connection.
 */
import { netproto } from "../src/net/netproto";
import type { ApiParams, ApiResult, ApiServer } from "./api_server";
import { type Account, DEFAULT_SWITCH_CONFIG } from "./hall_accounts";
import { CENTS, creditCash } from "./hall_cash";
import type { HallServer } from "./hall_server";
import type { RequestHandle } from "./hall_user_msgs";

/** The attribute push of a switch change. */
const ATTR_MODULE_SWITCH = 23;

/** Sets one key of the user's switch configuration, kept in the record and pushed as a switch change. */
export function setSwitch(hall: HallServer, userId: number, key: string, value: number): void {
  // An unknown user is skipped silently, with neither a record change nor a push.
  const account = hall.logins.accounts.get(userId);
  if (!account) return;
  // The configuration is kept as JSON text in BankName. Merging keeps the other keys:
  // {"VipLogin":1} with payLuckCard set to 1 becomes {"VipLogin":1,"payLuckCard":1}.
  account.record.BankName = JSON.stringify({ ...JSON.parse(account.record.BankName || "{}"), [key]: value });
  // One user may have several sessions, and each gets the push; it carries only the changed key,
  // not the whole configuration.
  for (const [client, id] of hall.logins.sessions) {
    if (id !== userId) continue;
    hall.pushTo(client, netproto.MessageBClassID.NotifyServer, netproto.NotifyServerClassID.AttrChangeID, {
      Attrs: [{ TypeID: ATTR_MODULE_SWITCH, SParam: JSON.stringify({ [key]: value }) }],
    });
  }
}

/** New players of the local run see the sign-in and lucky cards (and the chain after login). */
export const ACTIVITY_SWITCHES: Readonly<Record<string, number>> = Object.freeze({
  ...DEFAULT_SWITCH_CONFIG,
  VipLogin: 1,
  LuckCard: 1,
});

/**
 * The code travels in the JSON body; the API server still sends HTTP status 200.
 */
const refuse = (message: string, code = 400): ApiResult => ({ code, message });

// --- VIP sign-in ---------------------------------------------------------------------------

export const DAY_REWARDS = [1, 2, 3, 5, 8, 10, 20];
/** Days 6 and 7 need VIP 1. */
const DAY_VIP = [0, 0, 0, 0, 0, 1, 1];
/**
 * `days` is both the monthSchedule value that opens a box and the `progress` by which a claim
 * names it. `vip` is the lowest level that may claim it.
 */
export const BOXES = [
  { days: 3, reward: 10, vip: 0 },
  { days: 7, reward: 30, vip: 0 },
  { days: 15, reward: 60, vip: 2 },
];
const MONTH_DAYS = 30;

interface SignInState {
  /** Per day of the week: 0 not yet, 1 claimable, 2 claimed. */
  week: number[];
  /**
   * Same 0, 1, 2 states as the week, in the order of BOXES.
   */
  boxes: number[];
  /**
   * Days signed in, raised by one with each day claim and capped at MONTH_DAYS.
   */
  monthSchedule: number;
}

/**
 * A new player has day 1 claimable and two days already counted, so the first claim brings the
 * count to 3 and opens the first box.
 */
const newSignIn = (): SignInState => ({ week: [1, 0, 0, 0, 0, 0, 0], boxes: [0, 0, 0], monthSchedule: 2 });

/**
 * Days and boxes share one entry shape. isLock reflects the VIP level alone, so day 6 is locked at
 * level 0 whatever its claim state.
 */
function signInReply(s: SignInState, vip: number) {
  const entry = (isReceive: number, requireVipLv: number, showDay: number) => ({
    showDay,
    isReceive,
    isLock: vip < requireVipLv,
    requireVipLv,
  });
  return {
    monthSchedule: s.monthSchedule,
    monthRotationDays: MONTH_DAYS,
    week: s.week.map((r, i) => entry(r, DAY_VIP[i]!, i + 1)),
    month: BOXES.map((b, i) => entry(s.boxes[i]!, b.vip, b.days)),
    userLv: vip,
    msgList: [
      { user: 10086, day: 3, reward: 3 },
      { user: 20731, day: 7, reward: 20 },
      { user: 31502, day: 1, reward: 1 },
    ],
  };
}

// --- lucky cards -----------------------------------------------------------------------------

/** The order path of the cards' pay channel, under the API. */
export const LUCK_CARD_ORDER_PATH = "/payment/luckCardOrder";
/** The page the order's address opens: paying there credits the card. */
export const LUCK_CARD_PAY_PAGE = "/standin-pay/luckcard";
/**
 * Seconds from opening a card until it can be bought again.
 */
export const CARD_REFRESH_S = 3700;
export const CARDS = [
  { ID: 1, Price: 50, MinGainGold: 55, MaxGainGold: 120, color: 1 },
  { ID: 2, Price: 100, MinGainGold: 110, MaxGainGold: 260, color: 2 },
  { ID: 3, Price: 200, MinGainGold: 220, MaxGainGold: 600, color: 3 },
];

interface CardState {
  /**
   * 0 can be bought, 1 is paid and can be opened, 2 is opened and waits for its `until`. Both
   * arrays follow the order of CARDS.
   */
  status: number[];
  /** When each refreshing card may be bought again, in ms. */
  until: number[];
}

// --- VIP table -------------------------------------------------------------------------------

export const VIP_LEVELS = Array.from({ length: 11 }, (_, lv) => ({
  Lv: lv,
  Exp: lv === 0 ? 0 : 100 * 2 ** (lv - 1),
  GiveGold: lv * 10,
  WeekGiveGold: lv * 5,
  MonthGiveGold: lv * 20,
  LoginBonusDays: Math.min(7, lv + 1),
  DayNumberLimit: 3 + lv,
  DayWithdrawalLimit: 5000 * (lv + 1),
}));
/** Every stand-in player has deposited this much. */
export const VIP_EXP = 60.5;

// --- big winners and replays -------------------------------------------------------------------

/** The sample game that can play back a recorded round. */
export const REPLAY_GAME_ID = 10000001;
const GAME_IDS = [10000001, 10000002, 10000004, 10000005, 10000006];

/**
 * The row depends only on the index and the optional account, so repeated requests give the same
 * list. Index 5 picks the first game again, which makes it a replay row with id "r-5" and the name
 * "Krit". An account puts its own nickname and head in place of the samples.
 */
function winner(i: number, own?: Account) {
  const gameId = GAME_IDS[i % GAME_IDS.length]!;
  const names = ["Somchai", "Nok", "Ploy", "Arthit", "Malee", "Krit"];
  const replay = gameId === REPLAY_GAME_ID;
  return {
    GameID: gameId,
    Message: JSON.stringify({
      a: own?.record.NickName ?? names[i % names.length],
      b: own?.record.HeadID ?? String((i % 10) + 1),
      c: "won",
      d: String(10 + i),
      e: ["Fruit Party", "Tower Rise", "Plain Show", "Lucky Seven", "Gold Rush"][i % GAME_IDS.length],
      f: `x${50 + i * 5}`,
      h: "in",
      i: `2026-12-${String(28 - (i % 20)).padStart(2, "0")} 1${i % 10}:0${i % 6}`,
      j: replay ? 1 : 0,
      k: replay ? `r-${i}` : "",
    }),
  };
}

/** The recorded round of a replay: the reels of each spin and the win. */
export function recordedRound(pid: string) {
  // The round is the same for every id; only `pid` differs.
  return {
    pid,
    spins: [
      ["7", "BAR", "7"],
      ["BAR", "7", "7"],
      ["7", "7", "7"],
    ],
    win: 500,
  };
}

/**
 * The activity stand-ins of the API: VIP sign-in with claims kept per player, lucky cards bought
 * through their pay channel and opened once, the VIP table, the big-winner lists and replays.
 * Claims credit the player's cash through the hall's cash push and refuse a repeat.
 */
export function installActivityApi(api: ApiServer, hall: HallServer): { payPage: RequestHandle } {
  const signIns = new Map<number, SignInState>();
  const cards = new Map<number, CardState>();
  const orders = new Map<string, { userId: number; cardId: number }>();

  /** The player of a request; only a player logged in on the hall. */
  const player = (params: ApiParams): Account | undefined => {
    const userId = Number(params.user_id);
    // Having an account is not enough: without a current hall session the player counts as not
    // logged in.
    if (![...hall.logins.sessions.values()].includes(userId)) return undefined;
    return hall.logins.accounts.get(userId);
  };
  // Creates and stores the state on first use, then hands out the same object, so handlers change
  // it in place.
  const signInOf = (a: Account) => signIns.get(a.UserID) ?? signIns.set(a.UserID, newSignIn()).get(a.UserID)!;
  const cardsOf = (a: Account) =>
    cards.get(a.UserID) ?? cards.set(a.UserID, { status: [0, 0, 0], until: [0, 0, 0] }).get(a.UserID)!;

  api.on("/v2/activity/getVipSignInBonus", (params) => {
    const a = player(params);
    return a ? { data: signInReply(signInOf(a), a.record.VipLv ?? 0) } : refuse("not logged in", 401);
  });
  api.on("/v2/activity/receiveVipSignInBonus", (params) => {
    const a = player(params);
    if (!a) return refuse("not logged in", 401);
    const s = signInOf(a);
    const vip = a.record.VipLv ?? 0;
    const progress = Number(params.progress);
    // Type 0 claims a day, with `progress` counted from 1; any other type claims a box, with
    // `progress` as its day count.
    if (Number(params.type) === 0) {
      const i = progress - 1;
      // Also refuses a day outside 1 to 7 or one that is not a number, since the lookup then gives
      // undefined.
      if (s.week[i] !== 1) return refuse("This day cannot be claimed");
      if (vip < DAY_VIP[i]!) return refuse("VIP level too low");
      // Marked as claimed before the credit, so a repeated request fails the check above.
      s.week[i] = 2;
      s.monthSchedule = Math.min(MONTH_DAYS, s.monthSchedule + 1);
      // Opens the boxes the new count has reached. Testing for 0 keeps a claimed box from becoming
      // claimable again.
      BOXES.forEach((b, j) => {
        if (s.boxes[j] === 0 && s.monthSchedule >= b.days) s.boxes[j] = 1;
      });
      // The credit is scaled by CENTS, while the reply names the plain reward.
      creditCash(hall, a.UserID, DAY_REWARDS[i]! * CENTS);
      return { data: { reward: DAY_REWARDS[i] } };
    }
    const j = BOXES.findIndex((b) => b.days === progress);
    if (j < 0 || s.boxes[j] !== 1) return refuse("This box cannot be claimed");
    if (vip < BOXES[j]!.vip) return refuse("VIP level too low");
    s.boxes[j] = 2;
    creditCash(hall, a.UserID, BOXES[j]!.reward * CENTS);
    return { data: { reward: BOXES[j]!.reward } };
  });

  api.on("/v2/activity/getLuckCardList", (params) => {
    const a = player(params);
    if (!a) return refuse("not logged in", 401);
    const c = cardsOf(a);
    const now = Date.now();
    return {
      data: {
        list: CARDS.map((card, i) => {
          // No timer runs for a card: an expired wait is noticed here, when the list is read. The
          // order path looks at the status alone, so the list has to be read before the card can
          // be bought again.
          if (c.status[i] === 2 && now >= c.until[i]!) c.status[i] = 0;
          // Rounded up to whole seconds and never negative: 1500 ms left gives 2.
          const left = Math.max(0, Math.ceil((c.until[i]! - now) / 1000));
          const { color: _, ...fields } = card;
          return { ...fields, Status: c.status[i], RefreshCycle: c.status[i] === 2 ? left : CARD_REFRESH_S };
        }),
        payUrl: { ID: 7, channel_url: { Type: "1", Url: LUCK_CARD_ORDER_PATH } },
        msgList: [
          { color: 1, user: 10086, reward: 66 },
          { color: 2, user: 20731, reward: 180 },
          { color: 3, user: 31502, reward: 420 },
        ],
      },
    };
  });
  api.on(LUCK_CARD_ORDER_PATH, (params) => {
    const a = player(params);
    if (!a) return refuse("not logged in", 401);
    const i = CARDS.findIndex((c) => c.ID === Number(params.luck_card_id));
    if (i < 0) return refuse("no such card");
    if (Number(params.amount) !== CARDS[i]!.Price) return refuse("amount is not the card's price");
    // An order needs status 0 and leaves it unchanged; only the payment moves the card on to 1.
    if (cardsOf(a).status[i] !== 0) return refuse("This card cannot be bought now");
    const order = `LC${a.UserID}-${Date.now().toString(36)}`;
    orders.set(order, { userId: a.UserID, cardId: CARDS[i]!.ID });
    return { data: { url: `${LUCK_CARD_PAY_PAGE}?order=${order}` } };
  });
  api.on("/v2/activity/openedLuckCard", (params) => {
    const a = player(params);
    if (!a) return refuse("not logged in", 401);
    const i = CARDS.findIndex((c) => c.ID === Number(params.card_id));
    const c = cardsOf(a);
    if (i < 0 || c.status[i] !== 1) return refuse("This card cannot be opened");
    const card = CARDS[i]!;
    // The midpoint of the card's range, rounded: (55 + 120) / 2 = 87.5 pays 88 for card 1.
    const reward = Math.round((card.MinGainGold + card.MaxGainGold) / 2);
    // The wait starts at the opening, not at the purchase.
    c.status[i] = 2;
    c.until[i] = Date.now() + CARD_REFRESH_S * 1000;
    creditCash(hall, a.UserID, reward * CENTS);
    return { data: { reward } };
  });

  /** Paying a card order credits the card, and the hall tells the player through the switch. */
  const pay = (order: string): boolean => {
    const o = orders.get(order);
    const a = o && hall.logins.accounts.get(o.userId);
    if (!o || !a) return false;
    // An order pays once; loading its page again finds nothing and answers 404.
    orders.delete(order);
    cardsOf(a).status[CARDS.findIndex((c) => c.ID === o.cardId)] = 1;
    // The push tells the client of the payment, which happened on a page outside the game.
    setSwitch(hall, o.userId, "payLuckCard", 1);
    return true;
  };

  api.on("/vip/getList", (params) => {
    const a = player(params);
    if (!a) return refuse("not logged in", 401);
    return { data: { info: VIP_LEVELS, exp: VIP_EXP, lv: a.record.VipLv ?? 0 } };
  });

  api.on("/v2/game/bigWinTop", (params) => {
    const a = player(params);
    if (!a) return refuse("not logged in", 401);
    const type = Number(params.type);
    // A missing or non-numeric id becomes 0, which stands for all games below.
    const gameId = Number(params.game_id) || 0;
    // Type 1 gives three rows of the player's own, other types fourteen sample rows. The offset
    // starts each type elsewhere in the samples: type 2 begins at index 6.
    const rows = Array.from({ length: type === 1 ? 3 : 14 }, (_, i) =>
      winner(i + type * 3, type === 1 ? a : undefined),
    );
    const list = rows.filter((r) => gameId === 0 || r.GameID === gameId).map((r) => ({ Message: r.Message }));
    // The cut to one row for type 4 comes after the game filter, so it is the first row of the
    // chosen game.
    return { data: { game_list: GAME_IDS.map((GameID) => ({ GameID })), list: type === 4 ? list.slice(0, 1) : list } };
  });
  api.on("/v2/game/playback", (params) => {
    const pid = String(params.pid ?? "");
    // Takes the form winner() hands out, "r-" and digits, without checking that such a row was
    // listed.
    if (!/^r-\d+$/.test(pid)) return refuse("no such replay");
    return { data: { Replay: JSON.stringify(recordedRound(pid)), GameID: String(REPLAY_GAME_ID) } };
  });

  return {
    payPage: (req, res) => {
      // req.url holds only path and query, so URL needs some base to parse it; the host is not
      // used.
      const url = new URL(req.url ?? "/", "http://stand-in");
      // False leaves the request to the caller's other handlers.
      if (url.pathname !== LUCK_CARD_PAY_PAGE) return false;
      // Loading the page is the payment itself; there is no further step to confirm.
      const paid = pay(url.searchParams.get("order") ?? "");
      res.writeHead(paid ? 200 : 404, { "Content-Type": "text/html; charset=utf-8" });
      res.end(`<!doctype html><title>Stand-in payment</title><p>${paid ? "Paid." : "No such order."}</p>`);
      return true;
    },
  };
}
