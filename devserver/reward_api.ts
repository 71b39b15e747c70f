/*
 * Answers the reward windows and the deposit orders out of two in-memory maps, one of reward state
 * by player and one of transfer orders by order number. A request first passes a login check that
 * resolves the account and its state, and then either reports that state or claims against it.
 * Claims mark the state as taken before they credit the hall's cash. Orders take two calls:
 * placing one only stores it, and the status check credits it and may start the first-recharge
 * rewards. Tables hold amounts in units, while stored and credited amounts are in hundredths.
 */
import type { ApiParams, ApiResult, ApiServer } from "./api_server";
import type { Account } from "./hall_accounts";
import { CENTS, creditCash, setSwitch } from "./hall_cash";
import type { HallServer } from "./hall_server";

// The older reward windows' paths of the first recharge, the login reward and the lucky day, and
// the bank-transfer and e-wallet deposit orders with their status check. State is kept per
// player; every claim credits the cash through the hall's cash push and refuses a repeat.

const refuse = (message: string, code = 400): ApiResult => ({ code, message });

// --- first recharge --------------------------------------------------------------------------

const DAY_FIELDS = [1, 2, 3, 4, 5].map((d) => `LoginDay${d}Reward`);

/**
 * The limits and day rewards are in units. BillingPointShow is the sum of the five days, so the
 * lowest tier shows 5 + 5 + 8 + 8 + 10 = 36.
 */
function firstTier(min: number, max: number, days: number[], immediate = "0", rate = "0") {
  return {
    RechargeMin: min,
    RechargeMax: max,
    BillingPointShow: days.reduce((a, b) => a + b, 0),
    ImmediateReward: immediate,
    ImmediateRewardRate: rate,
    ...Object.fromEntries(DAY_FIELDS.map((f, i) => [f, days[i]])),
  };
}

/**
 * Must stay in ascending order of RechargeMin, because tierOf takes the last entry whose minimum
 * is reached.
 */
export const FIRST_RECHARGE_TIERS = [
  firstTier(100, 499, [5, 5, 8, 8, 10]),
  firstTier(500, 1999, [20, 20, 30, 30, 50], "0", "5"),
  firstTier(2000, 4999, [60, 60, 80, 80, 120], "50"),
  firstTier(5000, 999999, [150, 150, 200, 200, 300], "0", "10"),
];

/** The tier of a first deposit (hundredths), or null below the lowest. */
function tierOf(hundredths: number) {
  // Only the minimum decides. 60000 hundredths passes 100 and 500 but not 2000, giving the second
  // tier; 499.50, between one tier's maximum and the next minimum, stays in the first. A deposit
  // of 0 gives null.
  return FIRST_RECHARGE_TIERS.findLast((t) => hundredths >= t.RechargeMin * CENTS) ?? null;
}

// --- login reward ------------------------------------------------------------------------------

export const LOGIN_REWARDS = [2, 3, 5, 8, 10, 15, 30];
/** A new player of the stand-ins is on the third login day, the first two taken. */
const LOGIN_TODAY = 3;

// --- lucky day -----------------------------------------------------------------------------------

const RANKED = 150;
/** The player's own place in the day's ranking. */
const OWN_RANK = 12;
/**
 * Added to the time of each ranking request, so the settlement is reported 12300 seconds ahead
 * whenever the window asks.
 */
const SETTLE_IN_S = 3 * 3600 + 25 * 60;
const LUCKY_TIPS = [
  "Every bet of the day adds to your betting score.",
  "The ranking settles at midnight; the top players share the prize pool.",
  "VIP players get a bonus on top of their rank reward.",
];

/**
 * Ranks count from 1. The top three have fixed rewards; after them the reward falls by one per
 * rank, from 146 at rank 4 to 10 at rank 140, and stays at 10.
 */
const rankReward = (rank: number) => (rank <= 3 ? [500, 300, 200][rank - 1]! : Math.max(10, 150 - rank));

/**
 * Builds the row for the list and also the amount a claim pays, so both agree. The VIP bonus is 5
 * percent per level: rank 12 at level 2 gives 138 * 110 = 15180, shown as 151.8 units.
 */
function rankRecord(rank: number, userId: number, lv: number) {
  const base = rankReward(rank);
  const rate = lv * 5;
  return {
    Ranking: rank,
    UserID: userId,
    Head: String((rank % 10) + 1),
    Lv: lv,
    DayTotalScore: Math.max(100, 90000 - rank * 550),
    RankingReward: base,
    LvRate: rate,
    RateText: rank <= 3 ? "+ Top 3" : "",
    // The total as shown, in units: the rank reward with the VIP bonus.
    Reward: Math.round(base * (100 + rate)) / 100,
  };
}

// --- transfer orders -------------------------------------------------------------------------------

/** The transfer channels of the stand-ins: the bank transfer, and the e-wallet (bank code "TMW"). */
export const TRANSFER_CHANNELS = [
  {
    ID: 31,
    nameStr: "Bank transfer",
    ExchangeRate: 1,
    RechargeRange: "100-50000",
    channel_url: { Type: "5", Url: "/payment/bankTransfer", Currency: "THB" },
  },
  {
    ID: 32,
    nameStr: "E-wallet",
    ExchangeRate: 1,
    RechargeRange: "50-20000",
    channel_url: { Type: "6", Url: "/payment/tmwTransfer", Currency: "THB" },
  },
] as const;

/**
 * The account the payer is told to transfer to, keyed by the order kind and spread into the
 * order's answer.
 */
const RECEIVING = {
  bank: { bank_sn: "123-4-56789-0", bank_user_name: "Hall Payments Co.", bank_code: "KBANK", ht_bank_code: "KBANK" },
  tmw: { bank_sn: "0998887777", bank_user_name: "Hall Wallet", bank_code: "TMW", ht_bank_code: "TMW" },
};
const PAY_WITHIN_MS = 30 * 60 * 1000;

/**
 * One placed order, bound to the player who placed it. settled goes from false to true once, when
 * the order is credited.
 */
interface TransferOrder {
  userId: number;
  hundredths: number;
  settled: boolean;
}

interface RewardState {
  /** The first deposit in hundredths; 0 before one. */
  firstDeposit: number;
  /** Per login day after the first deposit: 0 not yet due, 1 due, 2 claimed. */
  firstDays: number[];
  /** Per login-reward day: taken. */
  loginTaken: boolean[];
  /**
   * Turns the ranking's Status from 1 to 2 and blocks a second claim.
   */
  luckyClaimed: boolean;
}

/** The first-recharge days once the first deposit is made: the first one due today. */
const FIRST_DAYS_AFTER_DEPOSIT = [1, 0, 0, 0, 0];

export interface RewardStandIn {
  /** Records a first deposit (hundredths) for the player, as a credited deposit would. */
  firstDeposit(userId: number, hundredths: number): void;
}

/**
 * UTC time cut to whole seconds, with a space in place of the ISO "T".
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

/** Plain decimal amount text to hundredths, or NaN. */
function hundredthsOf(text: unknown): number {
  const t = String(text ?? "").trim();
  // Signs, exponents and a third decimal fail the pattern and give NaN, as does missing text.
  // Rounding is needed because 0.29 * 100 comes out just below 29 in floating point.
  return /^\d+(\.\d{1,2})?$/.test(t) ? Math.round(Number(t) * CENTS) : Number.NaN;
}

/**
 * Registers the routes and keeps their state in this closure, so each call starts with no players
 * and no orders. The object it returns lets other code record a first deposit under the same rules
 * as a settled order.
 */
export function installRewardApi(api: ApiServer, hall: HallServer): RewardStandIn {
  const states = new Map<number, RewardState>();
  const orders = new Map<string, TransferOrder>();
  // Keeps order numbers apart when two orders fall in the same millisecond.
  let serial = 1;

  // Creates the state on first use and stores it before returning it, so handlers can change the
  // object in place. With today as day 3, loginTaken starts as true, true and then false.
  const stateOf = (userId: number): RewardState => {
    let s = states.get(userId);
    if (!s) {
      s = {
        firstDeposit: 0,
        firstDays: [0, 0, 0, 0, 0],
        loginTaken: LOGIN_REWARDS.map((_, i) => i + 1 < LOGIN_TODAY),
        luckyClaimed: false,
      };
      states.set(userId, s);
    }
    return s;
  };
  const player = (params: ApiParams): Account | undefined => {
    const userId = Number(params.user_id);
    // A known account is not enough: the user id must also belong to a current hall session.
    if (![...hall.logins.sessions.values()].includes(userId)) return undefined;
    return hall.logins.accounts.get(userId);
  };
  // Wraps a handler so that it runs only with a resolved account and its state; otherwise the
  // answer is 401 and no state is created.
  const forPlayer =
    (handle: (a: Account, s: RewardState, params: ApiParams) => ApiResult) =>
    (params: ApiParams): ApiResult => {
      const a = player(params);
      return a ? handle(a, stateOf(a.UserID), params) : refuse("not logged in", 401);
    };
  const recordFirstDeposit = (userId: number, hundredths: number) => {
    const s = stateOf(userId);
    // Only the first qualifying deposit counts. One below the lowest tier leaves firstDeposit at
    // 0, so a later, larger deposit can still become the first.
    if (s.firstDeposit > 0 || !tierOf(hundredths)) return;
    s.firstDeposit = hundredths;
    s.firstDays = [...FIRST_DAYS_AFTER_DEPOSIT];
    setSwitch(hall, userId, "IsFirstRecharge", 1);
  };

  api.on(
    "/activity/getFirstRechargeLoginRewardConfig",
    forPlayer((_a, s) => {
      // Before a deposit there is no tier of the player's own, so the highest one is shown.
      const tier = tierOf(s.firstDeposit) ?? FIRST_RECHARGE_TIERS.at(-1)!;
      return {
        data: tier,
        annex: {
          FirstRechargeLoginRewardConfig: FIRST_RECHARGE_TIERS,
          ReceiveSwitch: {
            IsReceive: s.firstDays.includes(1),
            IsFirstRecharge: s.firstDeposit > 0,
            List: s.firstDays.map((IsReceive, i) => ({ Day: i + 1, IsReceive })),
          },
        },
      };
    }),
  );
  api.on(
    "/activity/receiveFirstRechargeLoginReward",
    forPlayer((a, s) => {
      const tier = tierOf(s.firstDeposit);
      // Finds the earliest due day, or -1 when none is due.
      const i = s.firstDays.indexOf(1);
      if (!tier || i < 0) return refuse("No login reward is due today");
      // Marked as claimed before the credit, so a repeated request finds nothing due.
      s.firstDays[i] = 2;
      creditCash(hall, a.UserID, Number(tier[DAY_FIELDS[i] as keyof typeof tier]) * CENTS);
      return { data: null };
    }),
  );

  api.on(
    "/pro/getLoginRewardConfig",
    forPlayer((_a, s) => ({
      data: {
        Config: LOGIN_REWARDS.map((Reward, i) => {
          const day = i + 1;
          // Only today's entry can be taken, and only until it is claimed. IsShow stays true for
          // later days as well, since they are not taken either.
          const takeable = day === LOGIN_TODAY && !s.loginTaken[i];
          return { Day: day, Reward, IsReward: takeable, IsShow: !s.loginTaken[i] };
        }),
      },
    })),
  );
  api.on(
    "/pro/receiveLoginReward",
    forPlayer((a, s, params) => {
      const day = Number(params.day);
      // A missing or non-numeric day becomes NaN, which differs from LOGIN_TODAY and is refused
      // here, before it is used as an index.
      if (day !== LOGIN_TODAY || s.loginTaken[day - 1]) return refuse("This day's reward cannot be taken");
      s.loginTaken[day - 1] = true;
      creditCash(hall, a.UserID, LOGIN_REWARDS[day - 1]! * CENTS);
      return { data: null };
    }),
  );

  api.on(
    "/platformActivity/getBetScoreSkin",
    forPlayer((a, s) => {
      const now = Math.floor(Date.now() / 1000);
      const lv = a.record.VipLv ?? 0;
      // The player sits at index 11, rank 12. The other rows are made up from their index: ids go
      // up in steps of 7 from 31000 and VIP levels cycle from 0 to 5.
      const ranking = Array.from({ length: RANKED }, (_, i) =>
        i + 1 === OWN_RANK ? rankRecord(OWN_RANK, a.UserID, lv) : rankRecord(i + 1, 31000 + i * 7, i % 6),
      );
      return {
        data: {
          MyRankingScore: { ...rankRecord(OWN_RANK, a.UserID, lv), Head: "", Status: s.luckyClaimed ? 2 : 1 },
          RankingScore: ranking,
          Timestamp: now,
          GlobalConfig: { SettlementTimestamp: now + SETTLE_IN_S, ActivityStatus: 3, ActivityTips: LUCKY_TIPS },
        },
      };
    }),
  );
  api.on(
    "/platformActivity/receiveBetScoreSkin",
    forPlayer((a, s) => {
      if (s.luckyClaimed) return refuse("The reward has already been claimed");
      s.luckyClaimed = true;
      // Worked out again from the current VIP level, by the same function that fills the window.
      const own = rankRecord(OWN_RANK, a.UserID, a.record.VipLv ?? 0);
      creditCash(hall, a.UserID, Math.round(own.Reward * CENTS));
      return { data: null };
    }),
  );

  // Builds the handler for one kind of order. It validates the channel, amount and payer, then
  // stores the order without touching the cash; /payment/checkOrderStatus does the crediting.
  const transferOrder = (kind: "bank" | "tmw") =>
    forPlayer((a, _s, params) => {
      const channel = TRANSFER_CHANNELS.find((c) => c.ID === Number(params.config_id));
      // The channel must exist and belong to this path, so channel 31 posted to the e-wallet path
      // is refused.
      if (
        !channel ||
        channel.channel_url.Url !== (kind === "bank" ? "/payment/bankTransfer" : "/payment/tmwTransfer")
      ) {
        return refuse("no such channel here");
      }
      const amount = hundredthsOf(params.amount);
      // "100-50000" becomes 10000 and 5000000 hundredths; both ends are allowed.
      const [low, high] = channel.RechargeRange.split("-").map((v) => hundredthsOf(v)) as [number, number];
      // Written as a negated range test so that NaN, for an unreadable amount, is refused too;
      // testing for below low or above high would let it through.
      if (!(amount >= low && amount <= high)) return refuse("The amount is outside the channel's range");
      if (!String(params.bank_sn ?? "").trim() || !String(params.bank_user_name ?? "").trim()) {
        return refuse("The payer's account and name are needed");
      }
      if (kind === "tmw" && (params.bank_code !== "TMW" || !String(params.tmw_id ?? "").trim())) {
        return refuse("The e-wallet id is needed");
      }
      const order_sn = `TR${Date.now()}${serial++}`;
      orders.set(order_sn, { userId: a.UserID, hundredths: amount, settled: false });
      return {
        data: { ...RECEIVING[kind], expiration_time: stamp(Date.now() + PAY_WITHIN_MS), order_sn },
      };
    });
  api.on("/payment/bankTransfer", transferOrder("bank"));
  api.on("/payment/tmwTransfer", transferOrder("tmw"));
  // The stand-in's transfer always arrives: the first check credits the order, a second is refused.
  api.on(
    "/payment/checkOrderStatus",
    forPlayer((a, _s, params) => {
      const order = orders.get(String(params.order_sn ?? ""));
      // Another player's order gets the same answer as an unknown one.
      if (!order || order.userId !== a.UserID) return refuse("No such order");
      if (order.settled) return refuse("This order is already settled");
      // Set before the credit, so the order pays once however often it is checked.
      order.settled = true;
      creditCash(hall, a.UserID, order.hundredths);
      // Called for each settled order; it ignores all but the first that reaches a tier.
      recordFirstDeposit(a.UserID, order.hundredths);
      return { message: "Your transfer has arrived and is credited", data: { status: 1 } };
    }),
  );

  return { firstDeposit: recordFirstDeposit };
}
