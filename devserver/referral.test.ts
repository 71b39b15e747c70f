import { describe, expect, it } from "vitest";
import { type ApiParams, type ApiResult, createApiServer } from "./api_server";
import { HallAccounts } from "./hall_accounts";
import type { HallServer } from "./hall_server";
import { installReferral } from "./referral";

/** The referral stand-in over real accounts; cash pushes are recorded per session. */
function setup(players = 3) {
  const accounts = new HallAccounts();
  const ids = Array.from({ length: players }, (_, i) => accounts.guest(`dev-${i}`).UserID);
  // Client numbers start at 1 in the order of the players, so a push to client 1 is one to the
  // first player.
  const sessions = new Map(ids.map((id, i) => [i + 1, id]));
  const pushes: { client: number; cash: number }[] = [];
  const hall = {
    logins: { accounts, sessions },
    pushTo: (client: number, _m: number, _s: number, msg: { Attrs: { Param: number }[] }) =>
      pushes.push({ client, cash: msg.Attrs[0]!.Param }),
  } as unknown as HallServer;
  const api = createApiServer();
  const referral = installReferral(api, hall, "http://hall.test/");
  // Calls a route as the given player and returns the reply without awaiting, so it suits only
  // handlers that answer directly.
  const ask = (path: string, userId: number, params: ApiParams = {}) =>
    api.routes.get(path)!({ user_id: userId, ...params }, path) as ApiResult & { data: any; annex?: any };
  return { ids, ask, referral, pushes, accounts };
}

describe("referral stand-in", () => {
  it("binds by code once, refusing unknown, own and circular codes", () => {
    const { ids, ask } = setup();
    const [a, b, c] = ids as [number, number, number];
    expect(ask("/agent/bind", b, { p_user_code: "99999" }).code).toBe(400);
    expect(ask("/agent/bind", b, { p_user_code: String(b) }).code).toBe(400);
    // A successful bind answers without a code.
    expect(ask("/agent/bind", b, { p_user_code: String(a) }).code).toBeUndefined();
    // b already has an inviter, so even a valid code of another player is refused.
    expect(ask("/agent/bind", b, { p_user_code: String(c) }).code).toBe(400);
    // b is already below a, so binding a to b would close a circle.
    expect(ask("/agent/bind", a, { p_user_code: String(b) }).code).toBe(400);
    expect(ask("/v2/agent/info", b).data).toMatchObject({ PUserID: String(a), UserCode: String(b) });
  });

  it("pays the inviter chain, credits a claim with the cash push and refuses a repeat", () => {
    const { ids, ask, pushes, accounts } = setup();
    const [a, b, c] = ids as [number, number, number];
    ask("/agent/bind", b, { p_user_code: String(a) });
    ask("/agent/bind", c, { p_user_code: String(b) });
    // a invites b, and b invites c. Only the direct invitee counts for a, so the number stays 1.
    expect(ask("/v2/agent/info", a).data).toMatchObject({ TotalInviteUserNum: 1, CanAcquireReward: 7 });
    const before = accounts.get(a)!.record.CashAmount!;
    expect(ask("/agent/extractReward", a).code).toBeUndefined();
    // The reward is shown as 7 units and credited as 700 hundredths.
    expect(accounts.get(a)!.record.CashAmount).toBe(before + 700);
    // One push is expected, carrying the new balance rather than the amount added.
    expect(pushes).toEqual([{ client: 1, cash: before + 700 }]);
    expect(ask("/agent/extractReward", a).code).toBe(400);
    expect(ask("/v2/agent/info", a).data).toMatchObject({ CanAcquireReward: 0, TotalAcquireReward: 7 });
  });

  it("sorts the friends list as asked and says so in the annex, and pages by count", () => {
    const { ids, ask, referral } = setup(12);
    const [a, ...rest] = ids as [number, ...number[]];
    let t = 1_000_000;
    // Every reading of the clock moves it on by a second, so no two bindings share a time and the
    // sort by CreateTime has just one right result.
    referral.now = () => (t += 1000);
    for (const id of rest) referral.bind(id, String(a));
    const newest = ask("/v2/agent/userList", a, { page: 1, pageSize: 8 });
    expect(newest.annex).toEqual({ order_key: "CreateTime", order_sort: "DESC" });
    // Twelve players leave eleven friends for a; at eight a page that makes two pages.
    expect(newest.data.total).toBe(2);
    expect(newest.data.list[0].UserID).toBe(rest.at(-1));
    const oldest = ask("/v2/agent/userList", a, { page: 2, pageSize: 8, order_key: "CreateTime", order_sort: "ASC" });
    // Ascending order follows the binding order, so page 2 holds the ninth to eleventh friend.
    expect(oldest.data.list.map((r: { UserID: number }) => r.UserID)).toEqual(rest.slice(8));
    // An unknown sort key falls back to CreateTime, while the requested direction is kept.
    expect(ask("/v2/agent/userList", a, { order_key: "Nope", order_sort: "ASC" }).annex).toEqual({
      order_key: "CreateTime",
      order_sort: "ASC",
    });
  });

  it("refuses the logs of a player who is not the asker's invitee", () => {
    const { ids, ask } = setup();
    const [a, b, c] = ids as [number, number, number];
    ask("/agent/bind", b, { p_user_code: String(a) });
    expect(ask("/v2/agent/rewardLog", a, { search_user_id: b, page: 1, pageSize: 7 }).code).toBeUndefined();
    expect(ask("/v2/agent/rewardLog", a, { search_user_id: c, page: 1, pageSize: 7 }).code).toBe(403);
    // b does have an inviter, but it is a, so c is refused as well.
    expect(ask("/agent/userRewardLog", c, { s_user_id: b, page: 1, pageSize: 10 }).code).toBe(403);
  });

  it("opens the first page of daily recharge bonus with the totals of all days", () => {
    const { ids, ask, referral } = setup(2);
    const [a, b] = ids as [number, number];
    let t = Date.UTC(2026, 0, 1, 12);
    referral.now = () => t;
    referral.bind(b, String(a));
    for (let day = 0; day < 10; day++) {
      // Moves on a full day before each recharge, so the ten recharges fall on ten different
      // dates.
      t += 24 * 3600 * 1000;
      referral.recharge(b, 10000);
    }
    const first = ask("/v2/agent/dayRechargeRewardLog", a, { page: 1, pageSize: 9 }).data;
    // Ten days plus the row of totals make eleven rows: nine on the first page and two on the
    // second.
    expect(first.total).toBe(2);
    expect(first.list).toHaveLength(9);
    // The first row sums up all days: ten equal recharges reach 100 together, 10 a day.
    expect(first.list[0]).toMatchObject({ RewardA: 100, RewardTotal: 100 });
    const second = ask("/v2/agent/dayRechargeRewardLog", a, { page: 2, pageSize: 9 }).data;
    expect(second.list).toHaveLength(2);
    // Without the totals row, eight days of the first page and two of the second must be ten
    // different dates, so paging neither repeats nor skips a day.
    expect(new Set([...first.list.slice(1), ...second.list].map((d: { DateKey: string }) => d.DateKey)).size).toBe(10);
  });
});
