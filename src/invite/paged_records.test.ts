/*
 * Checks the screens that list records page by page, together with the small text helpers that
 * their cells use. A test opens a screen, reads the request it posted, and plays the server by
 * calling that request's callback with a reply. It then reads the rows, pager and arrows that
 * result. Replies are given by hand, so the order of presses and answers within a test matters: a
 * press before an answer still works from the old page and sort state.
 */
import { describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import type { PostRequest } from "../net/HttpDataModel";
import { open, press, textOf } from "../startup/fixtures/user_env";
import { useInviteEnv } from "./fixtures/invite_env";
import type { InviteDesc } from "./InviteDesc";
import type { MyFriends, MyFriendsView } from "./MyFriends";
import { dateOverTime, levelLetter, type PagedRecordView, rateText, tick } from "./paged_records";
import type { FriendBonusDetail, FriendBonusDetailView, RechargeBonus, RechargeBonusView } from "./reward_logs";
import "./invite_screens";

const { env, requests } = useInviteEnv();

/**
 * The newest request; its `Callback` is how a test delivers the server's answer.
 */
const last = (): PostRequest => requests().at(-1)!;

/**
 * Rows that a shorter page leaves over stay in the tree but inactive, so counting children alone
 * would give too many.
 */
const rows = (values: Node | null) => (values?.children ?? []).filter((r) => r.active);
/**
 * Cells are children named by their column number, "0" up to n - 1.
 */
const cells = (row: Node, n: number) => Array.from({ length: n }, (_, i) => textOf(row.getChildByName(String(i))));
const pager = (v: PagedRecordView) => v.pageTurn!.page!.string;
/**
 * Lists the lit arrows as "column:direction", where direction 1 is ascending and 2 descending:
 * "0:2" means the registration column, descending. A correct header gives exactly one entry.
 */
const arrows = (v: MyFriendsView) =>
  [v.regTimeSort, v.lastLoginSort, v.levelSort, v.bonusSort].flatMap((b, i) =>
    ["1", "2"].filter((d) => b!.getChildByPath(`Sort/${d}/On`)!.active).map((d) => `${i}:${d}`),
  );

describe("paged record screens", () => {
  it.each(
    [
      [levelLetter, 1, "A"],
      [levelLetter, "2", "B"],
      [levelLetter, 0, "C"],
      [levelLetter, "", "C"],
      [levelLetter, undefined, "C"],
      [rateText, 0.07, "7%"],
      [rateText, "0.055", "5.5%"],
      [rateText, 0.29, "29%"],
      [tick, 1, "√"],
      [tick, "1", "√"],
      [tick, 2, "X"],
      [tick, undefined, "X"],
      [dateOverTime, "2026-12-01 10:20:30", "2026-12-01\n10:20:30"],
      [dateOverTime, "2026-12-01", "2026-12-01"],
    ].map(([fn, v, t]) => [(fn as (v: unknown) => string).name, fn, v, t]) as [
      string,
      (v: unknown) => string,
      unknown,
      string,
    ][],
  )("%s(%j) is %j", (_name, fn, value, text) => {
    // The 0.29 case guards the decimal-text method: the floating-point product 0.29 * 100 is
    // 28.999999999999996, while reading "0.29e2" gives 29.
    expect(fn(value)).toBe(text);
  });

  it("asks for page 1 at once, never for a page outside 1..total, and shows 0 pages as 1/0", async () => {
    const screen = await open<MyFriends>(env, ConstName.MyFriends);
    const v = screen.view as MyFriendsView;
    expect(last()).toMatchObject({
      Url: "/v2/agent/userList",
      Params: { page: 1, pageSize: 8, order_key: "CreateTime", order_sort: "DESC" },
      WholeData: true,
    });
    expect(last().ForceRequest).toBeFalsy();
    // Before any reply Next asks for page 1 again and Previous for nothing.
    press(v.pageTurn!.previous);
    // The screen starts with current page 0 and total 1, so Previous means page -1 and is refused,
    // while Next means page 1 and passes.
    press(v.pageTurn!.next);
    expect(requests().map((r) => r.Params!.page)).toEqual([1, 1]);
    // With a total of 0, page 1 itself is out of range from here on, which is why the sort button
    // below sends nothing either.
    last().Callback!({ data: { total: 0, list: [] }, annex: { order_key: "CreateTime", order_sort: "DESC" } });
    expect(pager(v)).toBe("1/0");
    press(v.pageTurn!.next);
    press(v.pageTurn!.previous);
    press(v.regTimeSort);
    // Still the two requests from before the reply: none of the three presses added one.
    expect(requests()).toHaveLength(2);
  });

  it("fills friends' rows, reuses them for a shorter page and opens a friend's log from a row", async () => {
    const screen = await open<MyFriends>(env, ConstName.MyFriends);
    const v = screen.view as MyFriendsView;
    const friend = (i: number) => ({
      UserID: 20000 + i,
      CreateTime: "2026-12-01 10:00:00",
      LastLogonTime: "2026-12-02 11:00:00",
      Relation: 1,
      Reward: 12.5,
    });
    // `total` counts pages, not friends: eight rows fill page 1 of 2.
    last().Callback!({ data: { total: 2, list: Array.from({ length: 8 }, (_, i) => friend(i)) }, annex: {} });
    expect(rows(v.valuesNode)).toHaveLength(8);
    expect(cells(rows(v.valuesNode)[0]!, 5)).toEqual([
      "20000",
      "2026-12-01\n10:00:00",
      "2026-12-02\n11:00:00",
      "1",
      "฿12.5",
    ]);
    // Taken after the full page, so that the comparison below shows whether the next page created
    // further rows.
    const made = v.valuesNode!.children.length;
    press(v.pageTurn!.next);
    expect(last().Params).toMatchObject({ page: 2 });
    last().Callback!({ data: { total: 2, list: [friend(8)] }, annex: {} });
    expect(pager(v)).toBe("2/2");
    // One entry leaves one visible row; the other seven from page 1 are hidden.
    expect(rows(v.valuesNode).map((r) => textOf(r.getChildByName("0")))).toEqual(["20008"]);
    expect(v.valuesNode!.children.length).toBe(made);
    // Replaced by an empty function, so the press records its arguments without opening the other
    // screen.
    const opened = vi.spyOn(Utility, "openModule").mockImplementation(() => {});
    press(rows(v.valuesNode)[0]);
    // The pressed row showed friend 20000 on page 1; it has to pass the entry it shows now, 20008.
    expect(opened).toHaveBeenCalledWith(ConstName.FriendBonusDetail, friend(8));
  });

  it("toggles the sort of the active column and shows the order the server applied", async () => {
    const screen = await open<MyFriends>(env, ConstName.MyFriends);
    const v = screen.view as MyFriendsView;
    last().Callback!({ data: { total: 1, list: [] }, annex: { order_key: "CreateTime", order_sort: "DESC" } });
    expect(arrows(v)).toEqual(["0:2"]);
    press(v.regTimeSort);
    // Pressing the active column turns DESC into ASC and starts again at page 1.
    expect(last().Params).toMatchObject({ page: 1, order_key: "CreateTime", order_sort: "ASC" });
    // The server answers in another order than asked: its annex wins.
    last().Callback!({ data: { total: 1, list: [] }, annex: { order_key: "Reward", order_sort: "ASC" } });
    expect([screen.sortKey, screen.orderKey, arrows(v)]).toEqual(["Reward", "ASC", ["3:1"]]);
    // The toggle starts from the order the server reported, Reward ASC, and so asks for DESC.
    press(v.bonusSort);
    expect(last().Params).toMatchObject({ order_key: "Reward", order_sort: "DESC" });
    // No answer has come since the last press; a column other than the active one starts at DESC.
    press(v.levelSort);
    expect(last().Params).toMatchObject({ order_key: "Relation", order_sort: "DESC" });
  });

  it("writes the invitee counts as text and the progress of each invitee", async () => {
    const screen = await open<InviteDesc>(env, ConstName.InviteDesc);
    const v = screen.view as PagedRecordView & { labelsNode: Node };
    // Here the rows sit one level deeper, in `list.list`, beside counts that belong to the whole
    // screen.
    last().Callback!({
      effectiveGameCount: 10,
      totalInviteUserNum: 0,
      effectiveUsers: 0,
      list: {
        total: 1,
        list: [{ UserID: 7, CreateTime: "2026-12-01 09:00:00", GameRound: 3, UserType: "1", IsEffective: 0 }],
      },
    });
    expect(textOf(v.labelsNode.getChildByName("Label1"))).toContain("10");
    // Both counts are 0 and must still appear as digits; the `s` flag lets the pattern run across
    // line breaks.
    expect(textOf(v.labelsNode.getChildByName("Label2"))).toMatch(/^0\n.*0/s);
    // Progress joins the invitee's 3 rounds with the reply's required 10 as "3/10".
    expect(cells(rows(v.valuesNode)[0]!, 5)).toEqual(["7", "2026-12-01 09:00:00", "3/10", "√", "X"]);
  });

  it("shows the totals row only on a first page that has entries; later pages are all days", async () => {
    const screen = await open<RechargeBonus>(env, ConstName.RechargeBonus);
    const v = screen.view as RechargeBonusView;
    expect(last()).toMatchObject({
      Url: "/v2/agent/dayRechargeRewardLog",
      Params: { page: 1, pageSize: 9 },
      FailToast: true,
    });
    const day = (k: string, r: number) => ({ DateKey: k, RewardA: r, RewardB: 0, RewardC: "0.00", RewardTotal: r });
    // The first entry of page 1 carries the sums, 30 = 20 + 10, and belongs in the totals row
    // instead of among the days.
    last().Callback!({ total: 2, list: [day("", 30), day("2026-12-02", 20), day("2026-12-01", 10)] });
    expect(v.totalNode!.active).toBe(true);
    expect(textOf(v.totalNode!.getChildByName("3"))).toBe("฿30");
    // The first day row stays hidden while the totals show, so the two days begin at the second
    // row.
    expect(v.valuesNode!.children[0]!.active).toBe(false);
    expect(rows(v.valuesNode).map((r) => cells(r, 4))).toEqual([
      ["2026-12-02", "฿20", "฿0", "฿0"],
      ["2026-12-01", "฿10", "฿0", "฿0"],
    ]);
    press(v.pageTurn!.next);
    // A later page has no sums entry: its first entry is a day and must not be taken for totals.
    last().Callback!({ total: 2, list: [day("2026-11-30", 5)] });
    expect(v.totalNode!.active).toBe(false);
    expect(rows(v.valuesNode).map((r) => textOf(r.getChildByName("0")))).toEqual(["2026-11-30"]);
    // An empty first page shows neither the totals nor any day.
    press(v.pageTurn!.previous);
    // The totals were visible on the earlier visit to page 1, so an empty answer has to leave them
    // hidden.
    last().Callback!({ total: 2, list: [] });
    expect([v.totalNode!.active, rows(v.valuesNode).length]).toEqual([false, 0]);
  });

  it("asks for one friend's log when shown and writes the level, cash and rate of each recharge", async () => {
    const screen = await open<FriendBonusDetail>(env, ConstName.FriendBonusDetail, { UserID: 20001 });
    const v = screen.view as FriendBonusDetailView;
    expect(v.player!.string).toBe("ID 20001");
    // The friend's id comes from the data passed at opening, so the request cannot be built before
    // the screen is shown.
    expect(last()).toMatchObject({
      Url: "/v2/agent/rewardLog",
      Params: { search_user_id: 20001, page: 1, pageSize: 7 },
    });
    last().Callback!({
      total: 1,
      list: [{ CreateAt: "2026-12-01 10:00:00", IsSubordinate: "2", Money: 100, RechargeRate: 0.05, Reward: "5.00" }],
    });
    // Level "2" reads B, the rate 0.05 reads 5%, and "5.00" loses its trailing zeros.
    expect(cells(rows(v.valuesNode)[0]!, 5)).toEqual(["2026-12-01\n10:00:00", "B", "฿100", "5%", "฿5"]);
  });
});
