/*
 * Drives the invite window and the bind window through presses and hand-fed server replies. The
 * environment records each request, and a test answers one by calling its Callback, so it decides
 * when and with what the server replies. openInvite brings the window to its first filled tab, and
 * the tests go on from there by pressing menu entries. Tabs load asynchronously, which is why
 * settle follows the first press on an entry.
 */
import { describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { Button } from "../kit/widgets/button";
import { closeOut, open, press, settle, textOf } from "../startup/fixtures/user_env";
import type { BindInviter, BindInviterView } from "./BindInviter";
import { useInviteEnv } from "./fixtures/invite_env";
import type { AgentInfo, Invite, InviteView } from "./Invite";
import "./invite_screens";

const { env, requests, lastTo } = useInviteEnv();

/**
 * A PUserID of "0" stands for a player without an inviter; the bind test replaces it to get the
 * other case.
 */
const INFO: AgentInfo = {
  UserCode: "10086",
  PUserID: "0",
  TotalInviteUserNum: 3,
  TotalAcquireReward: 12.5,
  CanAcquireReward: 7,
  shareRatio: { aRate: 10, bRate: 5, cRate: 2 },
  invitationConfig: [
    { InvitationUsers: 2, RechargeUsers: 1, RechargeAmount: 100, Reward: 2 },
    { InvitationUsers: 6, RechargeUsers: 3, RechargeAmount: 200, Reward: 5 },
  ],
};

async function openInvite(info: AgentInfo = INFO): Promise<{ screen: Invite; v: InviteView }> {
  const screen = await open<Invite>(env, ConstName.Invite);
  // The window sends this request while opening and shows no tab until it is answered.
  lastTo("/v2/agent/info").Callback!(info);
  // The reply starts the load of the rules tab, which has to finish before a test looks into it.
  await settle();
  return { screen, v: screen.view as InviteView };
}

const tab = (v: InviteView, key: string) => v.content!.getChildByName(key);
const entry = (v: InviteView, key: string) => v.menuRoot!.getChildByName(key)!;

describe("Invite", () => {
  it("opens on the rules tab, filled from the agent info, with the chosen entry lit", async () => {
    const { v } = await openInvite();
    const rules = tab(v, "InviteRules")!;
    expect(rules.active).toBe(true);
    expect(textOf(rules.getChildByPath("Recharge/rates/A"))).toBe("You have received A level friend recharge x 10%");
    // Only active rows count, since a table may keep hidden ones.
    const rows = rules.getChildByPath("Heads/values")!.children.filter((r) => r.active);
    expect(rows.map((r) => ["0", "1", "2", "3"].map((c) => textOf(r.getChildByName(c))))).toEqual([
      ["2", "1", "฿100", "฿2"],
      ["6", "3", "฿200", "฿5"],
    ]);
    expect([
      entry(v, "InviteRules").getChildByName("On")!.active,
      entry(v, "MyInvites").getChildByName("On")!.active,
    ]).toEqual([true, false]);
  });

  it("shows the bind entry without an inviter, and the inviter's id, not pressable, with one", async () => {
    const { v } = await openInvite();
    press(entry(v, "MyInvites"));
    await settle();
    const my = tab(v, "MyInvites")!;
    expect(textOf(my.getChildByPath("Info/Inviter"))).toBe("Binding");
    expect(textOf(my.getChildByPath("Info/Code"))).toBe("10086");
    expect(textOf(my.getChildByPath("Bonus/Collect/Num"))).toBe("฿7");
    // Replaced so that the press is only recorded and no second window opens over this one.
    const opened = vi.spyOn(Utility, "openModule").mockImplementation(() => {});
    press(my.getChildByPath("Info/Inviter"));
    expect(opened).toHaveBeenCalledWith(ConstName.BindInviter);
    // The bind sends the refresh event: the window asks again and re-shows the tab with the new info.
    event_manager.instance.dispatch(ConstName.EventRefreshInviteData);
    // The id comes as a number here and as a string in INFO; both forms have to work.
    lastTo("/v2/agent/info").Callback!({ ...INFO, PUserID: 20001 });
    expect(textOf(my.getChildByPath("Info/Inviter"))).toBe("20001");
    expect(my.getChildByPath("Info/Inviter")!.getComponent(Button)!.interactable).toBe(false);
  });

  it("claims once until the answer comes, then refreshes the info", async () => {
    const { v } = await openInvite();
    press(entry(v, "MyInvites"));
    await settle();
    const collect = tab(v, "MyInvites")!.getChildByPath("Bonus/Collect");
    press(collect);
    // The first claim is still unanswered, so this press must not send another.
    press(collect);
    const claims = requests("/agent/extractReward");
    expect(claims).toHaveLength(1);
    expect(claims[0]).toMatchObject({ ForceRequest: true, SuccessToast: true, FailToast: true });
    // Counted beforehand, because opening the window has already asked once.
    const asked = requests("/v2/agent/info").length;
    // null is a successful reply without data; a failure would arrive as undefined and refresh
    // nothing.
    claims[0]!.Callback!(null);
    expect(requests("/v2/agent/info")).toHaveLength(asked + 1);
    // The answer released the lock, so the same button can claim again.
    press(collect);
    expect(requests("/agent/extractReward")).toHaveLength(2);
  });

  it("does nothing when the tab on show is chosen again", async () => {
    const { v } = await openInvite();
    const rules = tab(v, "InviteRules")!;
    // Hidden by hand to make a repeated show visible: if the press showed the tab again, it would
    // turn active.
    rules.active = false;
    press(entry(v, "InviteRules"));
    expect(rules.active).toBe(false);
  });

  it("ranks the best inviters once per window, showing the player's own place or 'not ranked'", async () => {
    const { v } = await openInvite();
    press(entry(v, "BonusRank"));
    await settle();
    // The first entry's inner id is a number and the second's a string, while the player's own row
    // has to be found by value.
    const top = [
      { UserID: "10012345", WeekReward: 5, TotalReward: 50, user: { UserID: 10012345, Head: "2" } },
      { UserID: "10086", WeekReward: 1, TotalReward: 9, user: { UserID: "10086", Head: "3" } },
    ];
    lastTo("/v2/pro/top").Callback!({ top, user: { WeekReward: 1, TotalReward: 9 } });
    const rank = tab(v, "BonusRank")!;
    const rows = rank.getChildByPath("list/view/content")!.children.filter((r) => r.active);
    // Names of the visible children of the place cell; exactly one is expected per row.
    const place = (row: Node) =>
      row
        .getChildByName("0")!
        .children.filter((c) => c.active)
        .map((c) => c.name);
    // Names are built from the last four characters of the id: "10012345" becomes "U2345" and
    // "10086" becomes "U0086". Bg1 is lit on the player's own row only.
    expect(rows.map((r) => [place(r), textOf(r.getChildByName("1")), r.getChildByName("Bg1")!.active])).toEqual([
      [["1"], "U2345", false],
      [["2"], "U0086", true],
    ]);
    // The place is not part of the reply's user entry; it comes from the player's position in the
    // list.
    expect(place(rank.getChildByName("self")!)).toEqual(["2"]);
    // The same callback is called again with a list that lacks the player, so the place has to
    // fall back to 0.
    lastTo("/v2/pro/top").Callback!({ top: [top[0]], user: {} });
    expect(place(rank.getChildByName("self")!)).toEqual(["0"]);
    press(entry(v, "InviteRules"));
    press(entry(v, "BonusRank"));
    // Coming back to the tab reuses its node, and the request belongs to the tab's loading and not
    // to its showing.
    expect(requests("/v2/pro/top")).toHaveLength(1);
  });
});

describe("BindInviter", () => {
  it("toasts the hint for an empty code and sends nothing; a bound code refreshes the window and closes", async () => {
    const screen = await open<BindInviter>(env, ConstName.BindInviter);
    const v = screen.view as BindInviterView;
    press(v.confirm);
    expect(env.toasts).toEqual(["Enter the invitation code"]);
    expect(requests("/agent/bind")).toHaveLength(0);
    // The leading space has to reach the server unchanged, as the request below shows.
    v.code!.string = " 54321";
    press(v.confirm);
    expect(lastTo("/agent/bind")).toMatchObject({
      Params: { p_user_code: " 54321" },
      ForceRequest: true,
      SuccessToast: true,
      FailToast: true,
    });
    const refreshed = vi.fn();
    // The invite window is not open in this test, so a plain listener receives its refresh event.
    event_manager.instance.on(ConstName.EventRefreshInviteData, refreshed);
    lastTo("/agent/bind").Callback!(null);
    expect(refreshed).toHaveBeenCalledTimes(1);
    closeOut();
    expect(env.mm.getModule(ConstName.BindInviter)).toBeFalsy();
  });
});
