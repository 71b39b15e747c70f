/*
 * Registers the reward routes on an API server and pays what they grant into hall accounts. Each
 * request passes through forPlayer, which checks the session, finds or creates that player's state
 * and hands both to the route's handler. Config routes read the state and the constant tables;
 * claim routes check the state, change it and then call creditCash. States live in memory for one
 * installEventApi call, and the winners list is shared between players. The returned object sets a
 * weekly card or a spin count directly, without a request.
 */
import type { ApiParams, ApiResult, ApiServer } from "./api_server";
import type { Account } from "./hall_accounts";
import { CENTS, creditCash } from "./hall_cash";
import type { HallServer } from "./hall_server";

// The older reward windows' paths: the lucky wheel and its winners, the weekly card, the bet
// rebate and the deposit and betting carnival. State is kept per player; every claim credits the
// cash through the hall's cash push and refuses a repeat.

const refuse = (message: string, code = 400): ApiResult => ({ code, message });

// --- lucky wheel ---------------------------------------------------------------------------------

/** Prize per slot by ring; below 0 is an arrow to the next ring inward. Ring 5 is the centre. */
export const WHEEL_AWARD: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  "1": slots([5, -1, 25, 10, 2, -1, 50, 8, -1, 15, 3, -1]),
  "2": slots([30, -1, 60, 20, -1, 100, 40, -1]),
  "3": slots([200, -1, 150, -1]),
  "4": slots([500, -1, 300]),
  "5": slots([888]),
};

/**
 * Keys are strings counted from 1, so the third value is slot "3". WHEEL_AWARD calls this above
 * its definition, which works because function declarations are hoisted; a const arrow function
 * here would throw on load.
 */
function slots(values: number[]): Record<string, number> {
  return Object.fromEntries(values.map((v, i) => [String(i + 1), v]));
}

/** Where each ring stops, spin after spin: a prize, or arrows inward until one. */
export const WHEEL_OUTCOMES: readonly (readonly [number, string][])[] = [
  [[1, "3"]],
  [
    [1, "2"],
    [2, "6"],
  ],
  [
    [1, "6"],
    [2, "2"],
    [3, "1"],
  ],
  [
    [1, "9"],
    [2, "5"],
    [3, "2"],
    [4, "2"],
    [5, "1"],
  ],
];
/**
 * Starting count for a new player state. There are four scripted outcomes, so the fifth spin
 * returns to the first: 25, 100, 200, 888, then 25 again.
 */
export const WHEEL_SPINS = 5;
/** Prizes from this many units on go to the winners list. */
const BIG_PRIZE = 20;
const WHEEL_TIPS =
  "Every deposit of 100 gives one spin. The wheel turns ring by ring: an arrow sends the spin on to the next ring inward.";

interface WheelWin {
  UserID: number;
  UserVipLv: number;
  Reward: number;
  CreateAt: string;
}

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS"; the slice cuts off the milliseconds and the Z.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

/** Earlier big prizes of other players, newest first. */
function seedWinners(): WheelWin[] {
  const prizes = [888, 500, 300, 200, 150, 100, 60, 50, 40, 30, 25];
  const start = Date.UTC(2026, 11, 27, 23, 0, 0);
  // Rows lie 47 minutes apart going back in time, and the eleven prizes repeat from the twelfth
  // row on.
  return Array.from({ length: 23 }, (_, i) => ({
    UserID: 1000317 + i * 7919,
    UserVipLv: (i * 3) % 10,
    Reward: prizes[i % prizes.length]!,
    CreateAt: stamp(start - i * 47 * 60000),
  }));
}

/** Checks an outcome against the award table: arrows up to the last ring, which holds a prize. */
export function fitsAward(outcome: readonly (readonly [number, string])[]): boolean {
  // Rings must run 1, 2, 3 without a gap, and a slot missing from the table fails. For [1, "2"],
  // [2, "6"] the values are -1 and 100: an arrow, then a prize, so it fits.
  return outcome.every(([ring, pos], i) => {
    const value = WHEEL_AWARD[String(ring)]?.[pos];
    if (value === undefined || ring !== i + 1) return false;
    return i === outcome.length - 1 ? value >= 0 : value < 0;
  });
}

// --- weekly card ---------------------------------------------------------------------------------

export const WEEKLY_CARDS = [
  { No: 1, Money: "49.90", RewardMoney: 70, DayReward: 10, RewardDayNum: 7 },
  { No: 2, Money: 99, RewardMoney: 147, DayReward: 21, RewardDayNum: 7 },
  { No: 3, Money: 199, RewardMoney: 315, DayReward: 45, RewardDayNum: 7 },
];

/**
 * card holds an offer's No, not its index in WEEKLY_CARDS. A claim sets takenToday, and
 * holdWeeklyCard clears it by replacing the whole object.
 */
interface WeeklyState {
  card: number;
  receivedDays: number;
  takenToday: boolean;
}

// --- bet rebate ----------------------------------------------------------------------------------

export const REBATE = { yesterday: 12.5, today: 3.2 };
const REBATE_TIPS = [
  "The rebate of yesterday's bets can be claimed today.",
  "Rebates are worked out at 00:00 every day.",
  "Unclaimed rebates expire after one day.",
];

// --- carnival ------------------------------------------------------------------------------------

export const CARNIVAL_STAGES = [
  { Stage: 500, Reward: 18 },
  { Stage: 100, Reward: 5 },
  { Stage: 1000, Reward: 38 },
  { Stage: 5000, Reward: 188 },
];
/** The stand-in player's totals so far: deposits, bets. */
export const CARNIVAL_TOTALS: Readonly<Record<string, number>> = { RechargeCarnival: 300, BetCarnival: 1200 };
/**
 * 2 days, 5 hours and 7 minutes, or 191220 seconds. It is a constant, so the countdown sent does
 * not shrink between requests.
 */
const CARNIVAL_LEFT_S = 2 * 86400 + 5 * 3600 + 7 * 60;
const CARNIVAL_TIPS: Readonly<Record<string, string[]>> = {
  RechargeCarnival: ["Deposit to reach each stage.", "Each stage's reward is claimed once."],
  BetCarnival: ["Bet to reach each stage.", "Each stage's reward is claimed once."],
};

/** Stage states: 0 not reached, 1 reached and claimable, 2 claimed. */
const Status = { Open: 0, Claimable: 1, Claimed: 2 } as const;

export interface EventStandIn {
  /** Gives the player a weekly card (today's reward not yet taken). */
  holdWeeklyCard(userId: number, cardNo: number, receivedDays?: number): void;
  /** Sets the spins left on the wheel. */
  setSpins(userId: number, spins: number): void;
}

/**
 * spins is what is left, while spun counts the spins taken and picks the next outcome.
 * claimedStages holds ids such as "RechargeCarnival/10000", with the stage in hundredths.
 */
interface EventState {
  spins: number;
  spun: number;
  weekly: WeeklyState | null;
  rebateClaimed: boolean;
  claimedStages: Set<string>;
}

export function installEventApi(api: ApiServer, hall: HallServer): EventStandIn {
  const states = new Map<number, EventState>();
  const winners = seedWinners();

  // The session check comes first, so an account that exists but has no session is treated as not
  // logged in.
  const player = (params: ApiParams): Account | undefined => {
    const userId = Number(params.user_id);
    if (![...hall.logins.sessions.values()].includes(userId)) return undefined;
    return hall.logins.accounts.get(userId);
  };
  // Creates the state on first use and returns the stored object itself, so changes made by a
  // handler last until the next request.
  const stateOf = (userId: number): EventState => {
    let s = states.get(userId);
    if (!s) {
      s = { spins: WHEEL_SPINS, spun: 0, weekly: null, rebateClaimed: false, claimedStages: new Set() };
      states.set(userId, s);
    }
    return s;
  };
  /** The handler for a logged-in player only. */
  const forPlayer =
    (handle: (a: Account, s: EventState, params: ApiParams) => ApiResult) =>
    (params: ApiParams): ApiResult => {
      const a = player(params);
      return a ? handle(a, stateOf(a.UserID), params) : refuse("not logged in", 401);
    };

  api.on(
    "/platformActivity/getLuckDraw",
    forPlayer((_a, s) => ({
      data: {
        SurplusDrawTimes: s.spins,
        GlobalConfig: { ActivityTips: WHEEL_TIPS, ExtendConfig: { Award: WHEEL_AWARD } },
        BigRewardLog: winners.slice(0, 10).map(({ CreateAt: _, ...w }) => w),
      },
    })),
  );
  api.on(
    "/platformActivity/receiveLuckDraw",
    forPlayer((a, s) => {
      if (s.spins <= 0) return refuse("No spins left");
      // The counter wraps over the script. The last entry is the ring where the spin ends, and its
      // slot gives the prize: the second spin ends on ring 2, slot "6", which pays 100.
      const outcome = WHEEL_OUTCOMES[s.spun % WHEEL_OUTCOMES.length]!;
      const [ring, pos] = outcome.at(-1)!;
      const reward = WHEEL_AWARD[String(ring)]![pos]!;
      s.spins -= 1;
      s.spun += 1;
      // Prizes are in whole units and the balance in hundredths, so 25 is credited as 2500.
      creditCash(hall, a.UserID, reward * CENTS);
      if (reward >= BIG_PRIZE) {
        // Added in front because both readers slice from the start and expect the newest win
        // first.
        winners.unshift({
          UserID: a.UserID,
          UserVipLv: a.record.VipLv ?? 0,
          Reward: reward,
          CreateAt: stamp(Date.now()),
        });
      }
      // The outcome is copied before reverse, which works in place and would otherwise flip the
      // shared script for later spins.
      return {
        data: {
          SurplusDrawTimes: s.spins,
          // Inner rings first on the wire: the client sorts them.
          resultArr: [...outcome].reverse().map(([Round, Pos]) => ({ Round, Pos })),
          reward,
        },
      };
    }),
  );
  api.on(
    "/platformActivity/getLuckDrawBigRewardLog",
    forPlayer((_a, _s, params) => {
      // A missing, zero or non-numeric size becomes 10; others are held between 1 and 50.
      const size = Math.min(50, Math.max(1, Number(params.pageSize) || 10));
      const total = Math.max(1, Math.ceil(winners.length / size));
      const page = Number(params.page);
      // A missing page turns into NaN and is refused here. An empty list would still have page 1,
      // as total is at least 1.
      if (!Number.isInteger(page) || page < 1 || page > total) return refuse("no such page");
      return { data: { total, list: winners.slice((page - 1) * size, page * size) } };
    }),
  );

  api.on(
    "/activity/getWeeklyCardConfig",
    forPlayer((_a, s) => {
      const w = s.weekly;
      // Card is sent only if the held card matches an offer. Renewal opens at five received days,
      // when a seven-day card has two left.
      const offer = w ? WEEKLY_CARDS.find((c) => c.No === w.card) : undefined;
      return {
        data: {
          IsBuy: w ? 1 : 0,
          IsCollectToday: w?.takenToday ? 1 : 0,
          IsRenew: w && w.receivedDays >= 5 ? 1 : 0,
          ...(w && offer
            ? {
                Card: {
                  CardNo: offer.No,
                  Money: offer.Money,
                  RewardMoney: offer.RewardMoney,
                  DayReward: offer.DayReward,
                  RewardDayNum: offer.RewardDayNum,
                  UserReceiveDay: w.receivedDays,
                  EffectiveDays: offer.RewardDayNum - w.receivedDays,
                  IsRenew: w.receivedDays >= 5 ? 1 : 0,
                },
              }
            : {}),
          OtherCard: [],
          WeeklyCardConfig: WEEKLY_CARDS,
        },
      };
    }),
  );
  api.on(
    "/activity/receiveWeeklyCardReward",
    forPlayer((a, s) => {
      const w = s.weekly;
      const offer = w && WEEKLY_CARDS.find((c) => c.No === w.card);
      if (!w || !offer) return refuse("No weekly card");
      // Covers both a second claim on the same day and a card whose days are used up.
      if (w.takenToday || w.receivedDays >= offer.RewardDayNum) return refuse("Today's reward has been taken");
      w.takenToday = true;
      w.receivedDays += 1;
      creditCash(hall, a.UserID, offer.DayReward * CENTS);
      return { data: { reward: offer.DayReward } };
    }),
  );

  api.on(
    "/activity/getBetRebateConfig",
    forPlayer((_a, s, params) => {
      if (params.activity_key !== "BetRebate") return refuse("unknown activity");
      // CanReceive is 1 while the rebate can be claimed and 2 afterwards, when the reward is shown
      // as 0.
      return {
        data: {
          ZyRate: "0.50",
          CpRate: 1,
          Yesterday: { Reward: s.rebateClaimed ? 0 : REBATE.yesterday, CanReceive: s.rebateClaimed ? 2 : 1 },
          Today: { Reward: REBATE.today },
          Tips: REBATE_TIPS,
        },
      };
    }),
  );
  api.on(
    "/activity/receiveBetRebateReward",
    forPlayer((a, s) => {
      if (s.rebateClaimed) return refuse("The rebate has been claimed");
      s.rebateClaimed = true;
      // Rounding keeps the credit a whole number, since a decimal times 100 can be slightly off in
      // floating point, as with 1.1.
      creditCash(hall, a.UserID, Math.round(REBATE.yesterday * CENTS));
      return { data: { reward: REBATE.yesterday } };
    }),
  );

  const carnival = (s: EventState, key: string) => ({
    ActivityKey: key,
    AvailableStage: CARNIVAL_STAGES.map((st) => {
      const reached = st.Stage <= CARNIVAL_TOTALS[key]!;
      // This id must be built exactly as in the claim route, or claimed stages would show as
      // claimable again. Claimed takes precedence over reached.
      const claimed = s.claimedStages.has(`${key}/${st.Stage * CENTS}`);
      return { ...st, Status: claimed ? Status.Claimed : reached ? Status.Claimable : Status.Open };
    }),
    TotalStage: CARNIVAL_TOTALS[key],
    IsExhibition: 0,
    CountDownTime: CARNIVAL_LEFT_S,
    Tips: CARNIVAL_TIPS[key],
  });
  api.on(
    "/activity/getRBCarnivalConfig",
    forPlayer((_a, s) => ({ data: { List: Object.keys(CARNIVAL_TOTALS).map((key) => carnival(s, key)) } })),
  );
  api.on(
    "/activity/receiveRBCarnivalReward",
    forPlayer((a, s, params) => {
      const key = String(params.activity_key ?? "");
      const stage = Number(params.stage);
      const total = CARNIVAL_TOTALS[key];
      // The request gives the stage in hundredths: 10000 finds stage 100.
      const found = CARNIVAL_STAGES.find((st) => st.Stage * CENTS === stage);
      if (total === undefined || !found) return refuse("No such stage");
      // stage is already a number, so "10000" and 10000 give the same id and cannot be claimed
      // separately.
      const id = `${key}/${stage}`;
      if (found.Stage > total) return refuse("This stage has not been reached");
      if (s.claimedStages.has(id)) return refuse("This stage has been claimed");
      s.claimedStages.add(id);
      creditCash(hall, a.UserID, found.Reward * CENTS);
      return { data: { reward: found.Reward } };
    }),
  );

  return {
    // Replaces any card held before and reopens today's claim. cardNo is not checked here; a
    // number without an offer makes the claim answer "No weekly card".
    holdWeeklyCard: (userId, cardNo, receivedDays = 0) => {
      stateOf(userId).weekly = { card: cardNo, receivedDays, takenToday: false };
    },
    // Leaves spun alone, so added spins go on through the script from where the player stopped.
    setSpins: (userId, spins) => {
      stateOf(userId).spins = spins;
    },
  };
}
