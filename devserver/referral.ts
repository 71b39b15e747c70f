/*
 * Keeps a tree of who invited whom, works out what each joining or recharge pays the players
 * above, and serves the results on API paths. Binding a code and reporting a recharge both walk up
 * the inviter chain and add to one payment ledger. Balances are not stored: they are summed from
 * that ledger and the claim lists whenever they are asked for. Head-count tiers and share rewards
 * stay outside the ledger; they credit cash directly and keep their own marks against a second
 * payout. Amounts are whole hundredths inside and become units as a reply is built.
 */
import type { ApiParams, ApiResult, ApiServer } from "./api_server";
import { creditCash } from "./hall_cash";
import type { HallServer } from "./hall_server";

/** Rewards in hundredths, rates in percent of a friend's recharge, by friend level A, B, C. */
export const REFERRAL = Object.freeze({
  inviteReward: [500, 200] as readonly number[],
  rechargeRate: [10, 5, 2] as readonly number[],
  effectiveGameCount: 3,
  /** Head-count tiers of effective invitees and their rewards. */
  tiers: [
    { id: 1, userCount: 1, reward: 200 },
    { id: 2, userCount: 3, reward: 500 },
    { id: 3, userCount: 5, reward: 1000 },
    { id: 4, userCount: 10, reward: 2000 },
    { id: 5, userCount: 20, reward: 5000 },
  ] as const,
  /** How long a new player may bind an inviter in the older window, in seconds. */
  bindWindowS: 7 * 24 * 3600,
  shareConfig: { fb: 1, line: 1 },
});

/**
 * Caps what a request may ask for, both in the general paging and in the daily recharge log, which
 * does its own paging.
 */
const PAGE_SIZE_MAX = 50;
const DAY_MS = 24 * 3600 * 1000;

/** One payment of the programme: what a friend's joining or recharge brought a player. */
interface Payment {
  /**
   * Milliseconds from the `now` clock of `Referral`; the day and week figures are cut from it.
   */
  at: number;
  to: number;
  /**
   * The player whose joining or recharge caused the payment, not necessarily a direct invitee of
   * `to`.
   */
  from: number;
  /** 1 the friend is the player's own invitee (A), 2 an invitee's invitee (B), 3 one further (C). */
  level: number;
  kind: "invite" | "recharge";
  /**
   * The recharged amount in hundredths; 0 for an invite payment, which has a fixed reward and no
   * rate.
   */
  money: number;
  /**
   * In percent, so 10 means a tenth; the log rows divide it by 100.
   */
  rate: number;
  reward: number;
}

/**
 * One payout of ledger earnings, in hundredths. Tier and share rewards leave no entry of this
 * type.
 */
interface Claim {
  at: number;
  reward: number;
}

/**
 * Gives a number, so 250 becomes 2.5; `two` gives text with both decimals, "2.50". Both are meant
 * for replies, since sums should stay in whole hundredths.
 */
const units = (hundredths: number) => hundredths / 100;
const two = (hundredths: number) => units(hundredths).toFixed(2);
const pad = (n: number) => String(n).padStart(2, "0");
/** A stand-in server time: the date and the time with one blank between. */
export const serverTime = (ms: number) => {
  // Reads the date parts in the time zone of the process, so day boundaries fall at local
  // midnight.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
/**
 * The first ten characters are the date, as in "2024-03-05". Daily grouping, the once-a-day share
 * reward and the date filters compare this text, so a change to the format of `serverTime` changes
 * them too.
 */
const dayKey = (ms: number) => serverTime(ms).slice(0, 10);

/** One page of rows: `total` counts pages. */
function pageOf<T>(rows: readonly T[], params: ApiParams): { total: number; list: T[] } {
  // A missing, zero or non-numeric size becomes 10, a negative one 1, and anything above the cap
  // 50.
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.trunc(Number(params.pageSize)) || 10));
  const page = Math.max(1, Math.trunc(Number(params.page)) || 1);
  // With 23 rows and size 10, `total` is 3 and page 3 takes slice(20, 30), which holds the last 3
  // rows. A page past the end gives an empty list, and no rows give a total of 0.
  return { total: Math.ceil(rows.length / size), list: rows.slice((page - 1) * size, page * size) };
}

/** Sorts by the asked key when known, else by the default; answers the order it applied. */
function sorted<T>(rows: T[], params: ApiParams, keys: Record<string, (r: T) => number>, fallback: string) {
  const key = typeof params.order_key === "string" && params.order_key in keys ? params.order_key : fallback;
  // Anything but exactly "ASC" sorts descending, a missing value included.
  const sort = params.order_sort === "ASC" ? "ASC" : "DESC";
  const value = keys[key]!;
  // Sorts a copy, so the caller's rows keep their order. The sort is stable: rows with equal
  // values stay in the order they came in.
  const list = [...rows].sort((a, b) => (sort === "ASC" ? value(a) - value(b) : value(b) - value(a)));
  return { list, annex: { order_key: key, order_sort: sort } };
}

/** The referral programme of the stand-in hall: who invited whom, what that paid, and the claims. */
export class Referral {
  /**
   * Invitee to inviter, one entry per bound player. `bind` keeps it free of loops, and its
   * insertion order is the order in which `friends` lists people.
   */
  readonly inviterOf = new Map<number, number>();
  /**
   * Filled by `bind`, so this is the time of binding and not of the account's creation.
   */
  readonly joinedAt = new Map<number, number>();
  /**
   * Rounds played by user, which this class only reads, in `isEffective`.
   */
  readonly rounds = new Map<number, number>();
  /**
   * Newest first, because `pay` adds at the front. The popup's latest ten and the day lists rely
   * on this order and do not sort again.
   */
  readonly payments: Payment[] = [];
  readonly claims = new Map<number, Claim[]>();
  /**
   * Tier ids already paid, by user.
   */
  readonly tiersClaimed = new Map<number, Set<number>>();
  /**
   * The day key of the user's last share reward; one entry is enough, as only today's matters.
   */
  readonly sharesRewarded = new Map<number, string>();
  /**
   * The one clock for joins, payments, claims and day limits. It is a replaceable field, so a
   * caller can move time without touching the system clock.
   */
  now: () => number = () => Date.now();
  /** Where share links point: the web app, known once it listens. */
  shareBase = "";

  constructor(readonly hall: HallServer) {}

  codeOf(userId: number): string {
    return String(userId);
  }

  /** Binds the user to the owner of the code; a code answer of null means done. */
  bind(userId: number, code: string): string | null {
    // A code that is not 5 to 10 digits becomes 0, which the check below refuses together with
    // numbers that have no account.
    const inviter = /^\d{5,10}$/.test(code) ? Number(code) : 0;
    if (!this.hall.logins.accounts.get(userId)) return "no such user";
    if (!inviter || !this.hall.logins.accounts.get(inviter)) return "no player has this invitation code";
    if (inviter === userId) return "you cannot bind your own code";
    if (this.inviterOf.has(userId)) return "an inviter is already bound";
    // Refuses an inviter who already sits below this user. If B was invited by A, A binding B's
    // code would close a loop, and each would then be the other's ancestor.
    if (this.ancestors(inviter).includes(userId)) return "this player was invited by you";
    // Must come before the walk below, which starts from this entry: without it the new player
    // would have no ancestors and nobody would be paid.
    this.inviterOf.set(userId, inviter);
    this.joinedAt.set(userId, this.now());
    // Only as many ancestors are paid as there are invite rewards: the direct inviter gets 500
    // hundredths, the one above 200, and a third level nothing.
    this.ancestors(userId)
      .slice(0, REFERRAL.inviteReward.length)
      .forEach((to, i) => {
        this.pay({
          to,
          from: userId,
          level: i + 1,
          kind: "invite",
          money: 0,
          rate: 0,
          reward: REFERRAL.inviteReward[i]!,
        });
      });
    return null;
  }

  /** A recharge of the user pays its inviters their share. */
  recharge(userId: number, hundredths: number): void {
    // Reaches up to three levels. For a recharge of 1999 hundredths the direct inviter gets
    // floor(199.9) = 199, the next floor(99.95) = 99 and the third floor(39.98) = 39. Rounding
    // down keeps the ledger in whole hundredths. A user without an inviter causes no payment.
    this.ancestors(userId)
      .slice(0, REFERRAL.rechargeRate.length)
      .forEach((to, i) => {
        const rate = REFERRAL.rechargeRate[i]!;
        this.pay({
          to,
          from: userId,
          level: i + 1,
          kind: "recharge",
          money: hundredths,
          rate,
          reward: Math.floor((hundredths * rate) / 100),
        });
      });
  }

  /** The user's inviter, the inviter's inviter, and so on. */
  ancestors(userId: number): number[] {
    const chain: number[] = [];
    // The list runs from nearest to farthest, so index + 1 is the level. The `includes` test ends
    // the walk should the public map ever hold a loop.
    for (let at = this.inviterOf.get(userId); at !== undefined && !chain.includes(at); at = this.inviterOf.get(at))
      chain.push(at);
    return chain;
  }

  /** Friends of the user by level: 1 its own invitees, 2 theirs, 3 one further. */
  friends(userId: number): { userId: number; level: number }[] {
    const out: { userId: number; level: number }[] = [];
    for (const [friend] of this.inviterOf) {
      // Looks from each bound player upwards: the place of `userId` in that player's chain is the
      // level, and -1 for a stranger becomes 0 and is dropped. Each call therefore walks the
      // chains of all bound players.
      const level = this.ancestors(friend).indexOf(userId) + 1;
      if (level >= 1 && level <= 3) out.push({ userId: friend, level });
    }
    return out;
  }

  paidTo(userId: number): Payment[] {
    return this.payments.filter((p) => p.to === userId);
  }

  /**
   * Counts claimed and unclaimed payments alike, in hundredths; the filter narrows by time or by
   * friend.
   */
  earned(userId: number, filter: (p: Payment) => boolean = () => true): number {
    return this.paidTo(userId)
      .filter(filter)
      .reduce((sum, p) => sum + p.reward, 0);
  }

  claimed(userId: number): number {
    return (this.claims.get(userId) ?? []).reduce((sum, c) => sum + c.reward, 0);
  }

  /**
   * Derived on each call, so recording a claim is all it takes to lower it. With 700 earned and
   * 500 claimed, 200 is left.
   */
  claimable(userId: number): number {
    return this.earned(userId) - this.claimed(userId);
  }

  /** Pays out what can be claimed; null when there is nothing. */
  claim(userId: number): number | null {
    const amount = this.claimable(userId);
    if (amount <= 0) return null;
    const list = this.claims.get(userId) ?? [];
    // Added at the front so the claim list shows the newest first. Recording happens before the
    // credit, so from here on `claimable` no longer counts this amount.
    list.unshift({ at: this.now(), reward: amount });
    this.claims.set(userId, list);
    creditCash(this.hall, userId, amount);
    return amount;
  }

  /**
   * An invitee counts towards the tiers only with a login name and at least 3 rounds; a user
   * without a round count has 0.
   */
  isEffective(userId: number): boolean {
    const account = this.hall.logins.accounts.get(userId);
    return !!account?.LoginName && (this.rounds.get(userId) ?? 0) >= REFERRAL.effectiveGameCount;
  }

  private pay(p: Omit<Payment, "at">): void {
    this.payments.unshift({ at: this.now(), ...p });
  }
}

/** The referral paths of the API domain, with per-user state in `referral`. */
export function installReferral(api: ApiServer, hall: HallServer, shareBase = "http://127.0.0.1/"): Referral {
  const r = new Referral(hall);
  r.shareBase = shareBase;
  // Reads `shareBase` at each call, so a base set after installation shows up in later links.
  const shareLink = (id: number) => `${r.shareBase}?code=${r.codeOf(id)}`;
  // Turns the request's user id into one that has an account, or 0, which `on` answers with code
  // 401. Handlers can thus rely on the account existing.
  const user = (params: ApiParams) => {
    const id = Number(params.user_id);
    return hall.logins.accounts.get(id) ? id : 0;
  };
  /** A handler for a logged-in player. */
  const on = (path: string, handler: (userId: number, params: ApiParams) => ApiResult) =>
    api.on(path, (params) => {
      const id = user(params);
      return id ? handler(id, params) : { code: 401, message: "unknown user" };
    });
  const head = (id: number) => {
    const record = hall.logins.accounts.get(id)?.record;
    return { UserID: id, NickName: record?.NickName ?? "", Head: record?.HeadID ?? "1" };
  };
  // Finds a friend on any of the three levels; the logs use it to refuse questions about players
  // outside the user's own tree.
  const friendOf = (id: number, friend: unknown) => r.friends(id).find((f) => f.userId === Number(friend));
  // A sliding seven days back from now, not the start of a calendar week.
  const weekStart = () => r.now() - 7 * DAY_MS;

  on("/agent/bind", (id, params) => {
    const refused = r.bind(id, String(params.p_user_code ?? ""));
    return refused ? { code: 400, message: refused } : { message: "bind success" };
  });

  // The live invite window.
  on("/v2/agent/info", (id) => ({
    data: {
      UserCode: r.codeOf(id),
      PUserID: String(r.inviterOf.get(id) ?? 0),
      TotalInviteUserNum: r.friends(id).filter((f) => f.level === 1).length,
      TotalAcquireReward: units(r.claimed(id)),
      CanAcquireReward: units(r.claimable(id)),
      shareRatio: { aRate: REFERRAL.rechargeRate[0], bRate: REFERRAL.rechargeRate[1], cRate: REFERRAL.rechargeRate[2] },
      invitationConfig: REFERRAL.tiers.map((t, i) => ({
        InvitationUsers: t.userCount * 2,
        RechargeUsers: t.userCount,
        RechargeAmount: (i + 1) * 100,
        Reward: units(t.reward),
      })),
    },
  }));
  const claimAll = (id: number): ApiResult => {
    const paid = r.claim(id);
    return paid === null ? { code: 400, message: "no reward to claim" } : { message: `claimed ${two(paid)}` };
  };
  on("/agent/extractReward", claimAll);
  on("/v2/pro/top", (id) => {
    // Only players who were paid at least once can be ranked.
    const players = [...new Set(r.payments.map((p) => p.to))];
    const row = (uid: number) => ({
      UserID: String(uid),
      WeekReward: units(r.earned(uid, (p) => p.at >= weekStart())),
      TotalReward: units(r.earned(uid)),
      user: { UserID: uid, Head: head(uid).Head },
    });
    const top = players
      .map(row)
      .sort((a, b) => b.TotalReward - a.TotalReward)
      .slice(0, 20);
    // Worked out separately, because the asking player may be outside the first 20 or have no
    // payments at all.
    const self = row(id);
    return { data: { top, user: { WeekReward: self.WeekReward, TotalReward: self.TotalReward } } };
  });
  on("/v2/agent/hallPopupV2", (id) => {
    const effective = r.friends(id).filter((f) => f.level === 1 && r.isEffective(f.userId)).length;
    // `isGive` below is 2 for a claimed tier, 1 for one ready to claim and 0 for one not reached.
    // With 3 effective invitees and tier 1 claimed, the five tiers read 2, 1, 0, 0, 0.
    const claimed = r.tiersClaimed.get(id) ?? new Set<number>();
    return {
      data: {
        popup: r.payments.slice(0, 10).map((p) => ({ Param: p.to, SParam: units(p.reward) })),
        shareUrl: shareLink(id),
        effectiveList: { EffectiveUsers: effective },
        effectiveConfig: REFERRAL.tiers.map((t) => ({
          id: t.id,
          userCount: t.userCount,
          isGive: claimed.has(t.id) ? 2 : effective >= t.userCount ? 1 : 0,
        })),
      },
    };
  });
  on("/v2/agent/receiveInvitationRewardV2", (id, params) => {
    const tier = REFERRAL.tiers.find((t) => t.id === Number(params.ic_id));
    if (!tier) return { code: 400, message: "no such tier" };
    const claimed = r.tiersClaimed.get(id) ?? new Set<number>();
    if (claimed.has(tier.id)) return { code: 400, message: "already claimed" };
    // Invitees are not used up by a claim: 5 effective ones open tiers 1, 2 and 3, each claimed by
    // its own request. Only direct invitees count.
    const effective = r.friends(id).filter((f) => f.level === 1 && r.isEffective(f.userId)).length;
    if (effective < tier.userCount) return { code: 400, message: "not enough effective invitees" };
    // The tier is marked before the cash is credited, and the set is stored again because it may
    // have just been created.
    claimed.add(tier.id);
    r.tiersClaimed.set(id, claimed);
    creditCash(hall, id, tier.reward);
    return { data: { reward: units(tier.reward), ic_id: tier.id } };
  });
  on("/v2/agent/shareReward", (id) => {
    const today = dayKey(r.now());
    const record = hall.logins.accounts.get(id)?.record;
    // The amount is in units and comes from JSON text held in the record's `BankName`. A missing
    // field gives NaN, which the `!(amount > 0)` form refuses along with zero and negatives.
    const amount = Number(safeJson(record?.BankName).ProShare);
    if (!(amount > 0)) return { code: 400, message: "no share reward" };
    // Compares calendar days, so a reward late in the evening can be followed by another just
    // after midnight.
    if (r.sharesRewarded.get(id) === today) return { code: 400, message: "share reward already given today" };
    r.sharesRewarded.set(id, today);
    // Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point; the credit
    // must be 29.
    creditCash(hall, id, Math.round(amount * 100));
    return { data: { reward: amount } };
  });

  // Invitee lists.
  on("/v2/agent/effectiveUsers", (id, params) => {
    const own = r.friends(id).filter((f) => f.level === 1);
    // Built for all direct invitees before paging, so the effective count covers everyone and not
    // just the page shown.
    const rows = own.map((f) => ({
      UserID: f.userId,
      CreateTime: serverTime(r.joinedAt.get(f.userId) ?? 0),
      GameRound: r.rounds.get(f.userId) ?? 0,
      UserType: hall.logins.accounts.get(f.userId)?.LoginName ? 1 : 0,
      IsEffective: r.isEffective(f.userId) ? 1 : 0,
    }));
    return {
      data: {
        effectiveGameCount: REFERRAL.effectiveGameCount,
        totalInviteUserNum: own.length,
        effectiveUsers: rows.filter((row) => row.IsEffective === 1).length,
        list: pageOf(rows, params),
      },
    };
  });
  on("/v2/agent/userList", (id, params) => {
    // `joined` carries the raw milliseconds for sorting, as the time columns are text; it is
    // removed from the rows before the reply. `Reward` is what this friend brought the asking
    // user, not the friend's own earnings.
    const rows = r.friends(id).map((f) => ({
      UserID: f.userId,
      CreateTime: serverTime(r.joinedAt.get(f.userId) ?? 0),
      LastLogonTime: serverTime(r.joinedAt.get(f.userId) ?? 0),
      Relation: f.level,
      Reward: units(r.earned(id, (p) => p.from === f.userId)),
      joined: r.joinedAt.get(f.userId) ?? 0,
    }));
    const { list, annex } = sorted(
      rows,
      params,
      {
        CreateTime: (x) => x.joined,
        LastLogonTime: (x) => x.joined,
        Relation: (x) => x.Relation,
        Reward: (x) => x.Reward,
      },
      "CreateTime",
    );
    return {
      data: pageOf(
        list.map(({ joined: _, ...row }) => row),
        params,
      ),
      annex,
    } as ApiResult;
  });

  // Reward logs.
  const rewardRow = (p: Payment) => ({
    CreateAt: serverTime(p.at),
    UserID: p.from,
    IsSubordinate: p.level,
    Money: units(p.money),
    RechargeRate: p.rate / 100,
    Reward: units(p.reward),
  });
  on("/v2/agent/rewardLog", (id, params) => {
    if (!friendOf(id, params.search_user_id)) return { code: 403, message: "not your invitee" };
    // Limited to recharges, so the fixed invite reward for the same friend does not appear here.
    const rows = r.paidTo(id).filter((p) => p.kind === "recharge" && p.from === Number(params.search_user_id));
    return { data: pageOf(rows.map(rewardRow), params) };
  });
  const byDay = (id: number) => {
    // Maps a day to its sums for levels A, B and C. Payments arrive newest first and a Map keeps
    // insertion order, so the days come out newest first as well.
    const days = new Map<string, number[]>();
    for (const p of r.paidTo(id).filter((x) => x.kind === "recharge")) {
      const parts = days.get(dayKey(p.at)) ?? [0, 0, 0];
      // Levels run from 1 to 3, because `recharge` pays no further than its three rates, so the
      // index stays inside the array.
      parts[p.level - 1]! += p.reward;
      days.set(dayKey(p.at), parts);
    }
    return [...days].map(([DateKey, [a = 0, b = 0, c = 0]]) => ({
      DateKey,
      RewardA: units(a),
      RewardB: units(b),
      RewardC: units(c),
      RewardTotal: units(a + b + c),
    }));
  };
  on("/v2/agent/dayRechargeRewardLog", (id, params) => {
    const days = byDay(id);
    if (days.length === 0) return { data: { total: 0, list: [] } };
    // The day figures are already units, so each is scaled back and the sum rounded to whole
    // hundredths before the final division, which removes floating-point drift.
    const sum = (k: "RewardA" | "RewardB" | "RewardC" | "RewardTotal") =>
      units(Math.round(days.reduce((s, d) => s + d[k] * 100, 0)));
    // Page 1 opens with the totals of all days in the same fields, so it holds one day fewer.
    const size = Math.min(PAGE_SIZE_MAX, Math.max(2, Math.trunc(Number(params.pageSize)) || 9));
    const page = Math.max(1, Math.trunc(Number(params.page)) || 1);
    // With 20 days and size 9, page 1 holds the totals and 8 days; the other 12 need 2 pages, so
    // `total` is 3.
    const total = 1 + Math.ceil(Math.max(0, days.length - (size - 1)) / size);
    // Continues after the shorter first page: with size 9, page 2 starts at day index 8 and page 3
    // at 17.
    const from = page === 1 ? 0 : size - 1 + (page - 2) * size;
    const list: object[] = days.slice(from, from + (page === 1 ? size - 1 : size));
    if (page === 1)
      list.unshift({
        DateKey: "",
        RewardA: sum("RewardA"),
        RewardB: sum("RewardB"),
        RewardC: sum("RewardC"),
        RewardTotal: sum("RewardTotal"),
      });
    return { data: { total, list } };
  });
  on("/v2/agent/dayRechargeRewardLogByKey", (id, params) => {
    const rows = r.paidTo(id).filter((p) => p.kind === "recharge" && dayKey(p.at) === String(params.date_key));
    return { data: pageOf(rows.map(rewardRow), params) };
  });
  on("/agent/extractRewardList", (id, params) => ({
    data: pageOf(
      (r.claims.get(id) ?? []).map((c) => ({
        CreateAt: serverTime(c.at),
        Reward: units(c.reward),
        RewardTypeStr: "Completed",
      })),
      params,
    ),
  }));

  // The older agent window.
  on("/agent/info", (id) => {
    const inviter = r.inviterOf.get(id);
    // A player with no join time is treated as joining now and has the full 604800 seconds left;
    // one who joined a day ago has 518400. Past the window the result stops at 0.
    const joined = r.joinedAt.get(id) ?? r.now();
    const own = r.friends(id);
    // Splits the earnings below: `TotalReward` leaves today out and `DayReward` holds only today,
    // so the two add up to everything earned.
    const today = dayKey(r.now());
    return {
      data: {
        UserCode: r.codeOf(id),
        PCode: inviter === undefined ? "" : r.codeOf(inviter),
        allowBind: inviter === undefined ? 1 : 0,
        endBindTime: Math.max(0, Math.round((joined + REFERRAL.bindWindowS * 1000 - r.now()) / 1000)),
        tips: "",
        CanAcquireReward: two(r.claimable(id)),
        TotalReward: units(r.earned(id, (p) => dayKey(p.at) !== today)),
        DayReward: units(r.earned(id, (p) => dayKey(p.at) === today)),
        TotalInviteUserNum: own.filter((f) => f.level === 1).length,
        subordinateInviteUser: own.filter((f) => f.level === 2).length,
        shareMsg: "Invite friends and earn from every recharge they make.",
        rewardInfo: [
          { Key: "rechargeProportionStatus", Content: 1 },
          { Key: "rechargeProportionGold", Content: REFERRAL.rechargeRate[0] },
          { Key: "inviteUserStatus", Content: 1 },
          { Key: "inviteUserGold", Content: units(REFERRAL.inviteReward[0]!) },
          { Key: "subordinateRechargeProportionStatus", Content: 1 },
          { Key: "subordinateRechargeProportionGold", Content: REFERRAL.rechargeRate[1] },
          { Key: "subordinateInviteUserStatus", Content: 1 },
          { Key: "subordinateInviteUserGold", Content: units(REFERRAL.inviteReward[1]!) },
        ],
        isNewAgent: own.length === 0 ? 1 : 0,
        share: shareLink(id),
        shareConfig: REFERRAL.shareConfig,
        shareInfo: [{ infoStr: "Share your link; every friend who joins pays you a reward." }],
      },
    };
  });
  // The `ToP` figures are what the member brought its direct inviter, while
  // `TotalToSuperiorReward` is what it brought the viewer `id`. For a direct invitee the viewer is
  // that inviter, so both totals agree.
  const memberRow = (id: number, f: { userId: number; level: number }) => ({
    user: head(f.userId),
    PUserID: r.inviterOf.get(f.userId) ?? 0,
    JoinAt: serverTime(r.joinedAt.get(f.userId) ?? 0),
    DayToPReward: units(
      r.earned(r.inviterOf.get(f.userId) ?? 0, (p) => p.from === f.userId && dayKey(p.at) === dayKey(r.now())),
    ),
    TotalToPReward: units(r.earned(r.inviterOf.get(f.userId) ?? 0, (p) => p.from === f.userId)),
    TotalToSuperiorReward: units(r.earned(id, (p) => p.from === f.userId)),
    joined: r.joinedAt.get(f.userId) ?? 0,
  });
  on("/agent/userList", (id, params) => {
    const rows = r
      .friends(id)
      .filter((f) => f.level <= 2)
      .map((f) => memberRow(id, f));
    const { list, annex } = sorted(
      rows,
      params,
      { JoinAt: (x) => x.joined, TotalToPReward: (x) => x.TotalToPReward, DayToPReward: (x) => x.DayToPReward },
      "JoinAt",
    );
    return {
      data: pageOf(
        list.map(({ joined: _, ...row }) => row),
        params,
      ),
      annex,
    } as ApiResult;
  });
  const dayRow = (payments: Payment[], DayKey: string) => {
    // Adds whole hundredths first and converts once at the end. An empty selection gives 0.
    const sum = (f: (p: Payment) => boolean) => units(payments.filter(f).reduce((s, p) => s + p.reward, 0));
    return {
      DayKey,
      Reward: sum(() => true),
      InviteUserReward: sum((p) => p.kind === "invite"),
      AccumulativeRechargeReward: 0,
      RechargeProportionReward: sum((p) => p.kind === "recharge"),
      TotalReward: sum(() => true),
    };
  };
  /** One row a day, newest first, of the payments given. */
  const byDays = (paid: Payment[]) =>
    [...new Set(paid.map((p) => dayKey(p.at)))].map((d) =>
      dayRow(
        paid.filter((p) => dayKey(p.at) === d),
        d,
      ),
    );
  on("/agent/userRewardLog", (id, params) => {
    if (!friendOf(id, params.s_user_id)) return { code: 403, message: "not your member" };
    return { data: pageOf(byDays(r.paidTo(id).filter((p) => p.from === Number(params.s_user_id))), params) };
  });
  on("/agent/rewardLog", (id, params) => ({ data: pageOf(byDays(r.paidTo(id)), params) }));
  on("/agent/dayRewardLog", (id, params) => {
    // `day` must match the text of `dayKey` exactly; any other form finds no payments and gives an
    // empty page.
    const paid = r.paidTo(id).filter((p) => dayKey(p.at) === String(params.day));
    // One row per friend who brought something that day, the one with the latest payment first.
    const members = [...new Set(paid.map((p) => p.from))];
    return {
      data: pageOf(
        members.map((m) => ({
          user: head(m),
          PUserID: r.inviterOf.get(m) ?? 0,
          ...dayRow(
            paid.filter((p) => p.from === m),
            "",
          ),
        })),
        params,
      ),
    };
  });
  // The caller needs this object: none of the paths above reports a recharge, so `recharge` has to
  // be called on it.
  return r;
}

/**
 * Text that does not parse, and JSON that is null or a bare number, string or boolean, all give an
 * empty object, so a caller can read a field without checking first.
 */
function safeJson(text: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(text ?? ""));
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
