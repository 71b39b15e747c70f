/*
 * Drives the agent window and the QR window the way a player would: a test opens the screen,
 * presses nodes and then reads labels and active flags. No server answers, so a test finds the
 * request the screen made and calls its `Callback` with the reply it wants, at the moment it
 * wants. A return to the game after sharing is played by dispatching `EVENT_SHOW`. The rule texts
 * are tested without a screen, because `promotionRuleTexts` depends on nothing but its arguments.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { EVENT_SHOW, event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { Toggle } from "../kit/widgets/toggle";
import { open, press, run, settle, textOf } from "../startup/fixtures/user_env";
import { type Promotion, type PromotionView, promotionRuleTexts } from "./Promotion";
import type { PromotionInfo } from "./PromotionAPI";
import type { ShareQRCode, ShareQRCodeView } from "./ShareQRCode";
import "../activity/activity_screens";
import { useInviteEnv } from "./fixtures/invite_env";
import "./invite_screens";

const { env, requests, lastTo } = useInviteEnv();

/**
 * The empty `PCode` together with `allowBind: 1` puts the Invite tab into its binding state, and
 * the two share amounts lie on either side of the badge limit: 2 has a whole part of 2, 0.5 a
 * whole part of 0. Tests that need another state spread this object and override single fields.
 */
const INFO: PromotionInfo = {
  UserCode: "10086",
  PCode: "",
  allowBind: 1,
  endBindTime: 3,
  CanAcquireReward: "7.00",
  TotalReward: 5,
  DayReward: 2,
  TotalInviteUserNum: 2,
  subordinateInviteUser: 1,
  shareMsg: "Invite <b>friends</b>",
  isNewAgent: 0,
  share: "http://share.test/?code=10086",
  shareConfig: { fb: 2, line: 0.5 },
  rewardInfo: [],
};

beforeEach(() => {
  // Pressing a share button reaches these platform calls, so they are stubbed to do nothing and
  // serve as the record of whether a share went out.
  for (const share of ["FacebookShare", "LineShare", "OtherShare"] as const) {
    vi.spyOn(GameSDKInterface, share).mockImplementation(() => {});
  }
});

/**
 * Passing null keeps the window without an answer, since a default parameter replaces undefined
 * but not null. The test can then answer later through `lastTo("/agent/info")`.
 */
async function openPromotion(
  info: PromotionInfo = INFO,
  tab?: number,
): Promise<{ screen: Promotion; v: PromotionView }> {
  const screen = await open<Promotion>(env, CommonName.MODULE.Promotion, tab);
  if (info) lastTo("/agent/info").Callback!(info);
  return { screen, v: screen.view as PromotionView };
}

/**
 * Gives the name of the first checked toggle and throws when none is checked, so a window that
 * opens without a tab fails the test here.
 */
const checked = (v: PromotionView) =>
  v.toggleGroup!.node.getChildByPath("view/content")!.children.find((t) => t.getComponent(Toggle)!.isChecked)!.name;

describe("Promotion rules", () => {
  // The contents stay numbers here, while the code under test compares statuses with the string
  // "1"; this passes because the settings are turned into strings first.
  const settings = (pairs: Record<string, number>) => Object.entries(pairs).map(([Key, Content]) => ({ Key, Content }));
  // Returning the key itself keeps the expected texts free of any language table.
  const word = (key: string) => key;

  it("writes both levels and the formula from the reward settings; missing words show as their keys", () => {
    const texts = promotionRuleTexts(
      {
        rewardInfo: settings({
          rechargeProportionStatus: 1,
          rechargeProportionGold: 10,
          inviteUserStatus: 1,
          inviteUserGold: 5,
          subordinateRechargeProportionStatus: 1,
          subordinateRechargeProportionGold: 3,
          subordinateInviteUserStatus: 1,
          subordinateInviteUserGold: 2,
        }),
      },
      word,
    );
    expect(texts.label1).toBe("promotion_label_rechargeA*10%+promotion_label_register 5 promotion_label_currency");
    expect(texts.label2).toBe("promotion_label_rechargeB*3%+promotion_label_register 2 promotion_label_currency");
    expect(texts.label3).toBe(
      "promotion_label_invite_bonus = promotion_label_personsA * 5 + promotion_label_personsB * 2\n" +
        "promotion_label_recharge_bonus = promotion_label_rechargeA * 10% + promotion_label_rechargeB * 3%",
    );
    expect([texts.label11, texts.label12]).toEqual(["5 promotion_label_currency", "10%"]);
  });

  it("leaves level A and the formula empty when only level B is on", () => {
    const texts = promotionRuleTexts(
      { rewardInfo: settings({ subordinateRechargeProportionStatus: 1, subordinateRechargeProportionGold: 3 }) },
      word,
    );
    // Level B alone gives its own line but no formula, because the formula is built only when
    // level A has a text.
    expect([texts.label1, texts.label3, texts.label2]).toEqual(["", "", "promotion_label_rechargeB*3%"]);
  });
});

describe("Promotion", () => {
  // The third row is the one that proves the order of choice: `isNewAgent` 1 alone would open
  // Rules, but the opener's tab 1 wins and opens Invite.
  it.each([
    [1, undefined, "Rules"],
    [0, undefined, "Invite"],
    [1, 1, "Invite"],
  ])("with isNewAgent %j and the opener's tab %j opens on %s", async (isNewAgent, tab, name) => {
    const { v } = await openPromotion({ ...INFO, isNewAgent }, tab);
    expect(checked(v)).toBe(name);
    expect(v.rightPanel!.getChildByName(name === "Rules" ? "specification" : "myPromotion")!.active).toBe(true);
  });

  it("shows a share badge only for a reward whose whole part is above 0", async () => {
    const { v } = await openPromotion();
    // Math.trunc turns 2 into 2 and 0.5 into 0, so the first badge is shown and the second is
    // hidden.
    expect([v.fb!.getChildByName("Reward")!.active, v.line!.getChildByName("Reward")!.active]).toEqual([true, false]);
    expect(textOf(v.fb!.getChildByPath("Reward/Value"))).toBe("+2");
  });

  it("counts the bind time down and turns binding off when it ends", async () => {
    const { v } = await openPromotion({ ...INFO, endBindTime: 0.25 });
    const my = v.rightPanel!.getChildByName("myPromotion")!;
    const bind = my.getChildByPath("Leader/bind")!;
    expect(bind.active).toBe(true);
    // In steps of 0.1 the time goes 0.25, 0.15, 0.05, -0.05, so it ends at the third step, well
    // within the half second run here. The label is clamped at zero and therefore reads 00:00:00.
    run(0.5);
    expect(bind.active).toBe(false);
    expect(textOf(my.getChildByPath("Leader/time/timeLabel"))).toBe("00:00:00");
  });

  it("withdraws only a bonus above 0, once until the answer", async () => {
    const { v } = await openPromotion({ ...INFO, CanAcquireReward: "0.00" });
    const withdraw = v.rightPanel!.getChildByPath("myPromotion/Bonus/withdraw");
    press(withdraw);
    expect(requests("/agent/extractReward")).toHaveLength(0);
    // The same request is answered a second time, which refreshes the open window with a bonus
    // that may be withdrawn.
    lastTo("/agent/info").Callback!({ ...INFO, CanAcquireReward: "7.00", TotalReward: 6 });
    press(withdraw);
    // The first request is still unanswered at this press, so it must not send another.
    press(withdraw);
    expect(requests("/agent/extractReward")).toHaveLength(1);
    // An empty reply still counts as success: the shown bonus falls to zero without new info from
    // the server.
    lastTo("/agent/extractReward").Callback!(null);
    expect(textOf(v.rightPanel!.getChildByPath("myPromotion/Bonus/bonus"))).toBe("0.00");
  });

  it("asks for one reward for two shares before the return, with the later share's amount", async () => {
    const { v } = await openPromotion();
    press(v.fb);
    // Pressed before any return to the game, this second share overwrites the amount remembered
    // for the first.
    press(v.line);
    event_manager.instance.dispatch(EVENT_SHOW, 8000);
    // The first return has already used up the pending share, so this one has nothing left to ask
    // for.
    event_manager.instance.dispatch(EVENT_SHOW, 8000);
    expect(requests("/v2/agent/shareReward")).toHaveLength(1);
    // Replaced before the reply is played, so that the popup call is caught with its arguments.
    const reward = vi.spyOn(Utility, "showReward").mockImplementation(() => {});
    lastTo("/v2/agent/shareReward").Callback!(null);
    // LINE's reward 0.5 has a whole part of 0.
    expect(reward).toHaveBeenCalledWith([{ ItemType: 1, ItemNum: 0 }]);
  });

  it("copies the link for LINK and rewards nothing; a share before the info does nothing", async () => {
    const { v } = await openPromotion(null as unknown as PromotionInfo);
    press(v.fb);
    expect(GameSDKInterface.FacebookShare).not.toHaveBeenCalled();
    lastTo("/agent/info").Callback!(INFO);
    const copy = vi.spyOn(Utility, "copyTextToClipboard").mockImplementation(() => {});
    press(v.link);
    expect(copy).toHaveBeenCalledWith("http://share.test/?code=10086");
    // Copying a link starts no pending share, so the return to the game finds nothing to reward.
    event_manager.instance.dispatch(EVENT_SHOW, 8000);
    expect(requests("/v2/agent/shareReward")).toHaveLength(0);
  });

  it("lists members in the server's order, marking the player's own invitees", async () => {
    const { v } = await openPromotion();
    const members = v.toggleGroup!.node.getChildByPath("view/content/Members")!.getComponent(Toggle)!;
    // Checking the toggle runs the window's tab listener, which loads the list panel on first use;
    // the panel can be looked up only after `settle`.
    members.isChecked = true;
    await settle();
    const panel = v.rightPanel!.getChildByName("underling")!;
    expect(lastTo("/agent/userList")).toMatchObject({
      Params: { page: 1, pageSize: 6, order_key: "JoinAt", order_sort: "DESC" },
      ForceRequest: true,
      WholeData: true,
    });
    // The annex claims an ascending order while the totals 9 and 4 descend, so the expected rows
    // show that the list is not sorted again on the client.
    lastTo("/agent/userList").Callback!({
      data: {
        total: 1,
        list: [
          { user: { UserID: 20001, NickName: "Ann" }, PUserID: 10086, TotalToPReward: 9, TotalToSuperiorReward: 1 },
          { user: { UserID: 20002, NickName: "Bo" }, PUserID: 20001, TotalToPReward: 4, TotalToSuperiorReward: 2 },
        ],
      },
      annex: { order_key: "TotalToPReward", order_sort: "ASC" },
    });
    // Inactive children of the list are left out, so only rows in use are compared.
    const rows = panel.getChildByName("values")!.children.filter((r: Node) => r.active);
    // The row with `PUserID` 10086 shows the word for the player and the total 9 from
    // `TotalToPReward`; the other shows its inviter's id and the total 2 from
    // `TotalToSuperiorReward`.
    expect(
      rows.map((r: Node) => [textOf(r.getChildByName("Inviter")), textOf(r.getChildByName("TotalBonus"))]),
    ).toEqual([
      ["promotion_label_me", "9"],
      ["20001", "2"],
    ]);
    expect(panel.getChildByPath("sortTotal/1/On")!.active).toBe(true);
    // The column is already the sort key in ascending order, so pressing it again asks for the
    // same key descending.
    press(panel.getChildByName("sortTotal"));
    expect(lastTo("/agent/userList").Params).toMatchObject({ order_key: "TotalToPReward", order_sort: "DESC" });
  });
});

describe("ShareQRCode", () => {
  it("shares the saved picture only after the album reports it saved", async () => {
    const screen = await open<ShareQRCode>(env, CommonName.MODULE.ShareQRCode, {
      url: "http://share.test/",
      referCode: "10086",
    });
    const v = screen.view as ShareQRCodeView;
    expect(v.qrCode!.data).toBe("http://share.test/");
    expect(v.referCode!.string).toBe("10086");
    press(v.shareFB);
    expect(GameSDKInterface.FacebookShare).not.toHaveBeenCalled();
    // A failed save must leave sharing blocked, even though a file name came with it, and it adds
    // no toast: the list checked below holds just the success message.
    event_manager.instance.dispatch(CommonName.EVENT.ResponSaveToPhoto, { ret: false, fileName: "/x.png" });
    press(v.shareLine);
    expect(GameSDKInterface.LineShare).not.toHaveBeenCalled();
    event_manager.instance.dispatch(CommonName.EVENT.ResponSaveToPhoto, { ret: true, fileName: "/album/a.png" });
    expect(env.toasts).toEqual(["SAVED SUCCESSFULLY"]);
    press(v.shareLine);
    // A picture goes out as `shareType` 1 with a path and no link, the reverse of the agent
    // window's link share, which sends 0, a link and no path.
    expect(GameSDKInterface.LineShare).toHaveBeenCalledWith({ shareType: 1, shareUrl: "", imgPath: "/album/a.png" });
  });
});
