/*
 * Checks progressFill and shareRewardHundredths as plain functions, and the panel itself as opened
 * through the invite window's menu. The tests play the server by calling a captured request's
 * Callback by hand, and play the return to the app by dispatching EVENT_SHOW. Panel tests start
 * from openPanel, which sets the share switch before opening because the panel reads it when
 * shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { EVENT_SHOW, event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { Utility } from "../framework/utility";
import { open, press, settle, textOf } from "../startup/fixtures/user_env";
import { ConfigKey, UserDataModel } from "../startup/UserDataModel";
import type { Invite, InviteView } from "./Invite";
import { type InviteFriends, InviteFriends as InviteFriendsPanel, progressFill } from "./InviteFriends";
import { shareRewardHundredths } from "./share_reward";
import "../activity/activity_screens";
import { useInviteEnv } from "./fixtures/invite_env";
import "./invite_screens";

const { env, requests, lastTo } = useInviteEnv();

// Pressing these share buttons would otherwise call the platform's share functions; the stubs keep
// the calls inside the test.
beforeEach(() => {
  vi.spyOn(GameSDKInterface, "OtherShare").mockImplementation(() => {});
  vi.spyOn(GameSDKInterface, "LineShare").mockImplementation(() => {});
});

/** The invite-friends tab of the invite window, after the hall-popup request. */
async function openPanel(shareReward = 2): Promise<InviteFriends> {
  UserDataModel.SetSwitchConfigByKey(ConfigKey.ShareReward, shareReward);
  const screen = await open<Invite>(env, ConstName.Invite);
  lastTo("/v2/agent/info").Callback!({ UserCode: "10086", PUserID: "0" });
  press((screen.view as InviteView).menuRoot!.getChildByName("InviteFriends"));
  await settle();
  const panel = (screen.view as InviteView).content!.getChildByName("InviteFriends")!;
  return panel.getComponent(InviteFriendsPanel)!;
}

/**
 * One entry per share button in child order: the badge's text, or "-" when its Reward node is
 * hidden.
 */
const badges = (panel: InviteFriends) =>
  panel.shareNode!.children.map((b) =>
    b.getChildByName("Reward")!.active ? textOf(b.getChildByPath("Reward/Layout")) : "-",
  );

describe("InviteFriends", () => {
  // Five users lie halfway from 0 to 10, so 0.1 + 0.5 × 0.12 = 0.16; 35 lie a quarter of the way
  // from 30 to 50, so 0.66 + 0.25 × 0.12 = 0.69. From the last tier on, the bar is full.
  it.each([
    [0, 0.1],
    [5, 0.16],
    [10, 0.29],
    [15, 0.35],
    [35, 0.69],
    [100, 1],
    [250, 1],
  ])("with tiers 10, 20, 30, 50, 100, %i effective invitees fill %f of the bar", (users, fill) => {
    expect(progressFill(users, [10, 20, 30, 50, 100])).toBeCloseTo(fill, 5);
  });

  it("fills the whole bar without tiers", () => {
    expect(progressFill(3, [])).toBe(1);
  });

  it("shows the reward the server paid, else the promised one, in hundredths", () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so plain truncation would give 28 here.
    expect(shareRewardHundredths({ reward: 0.29 }, 2)).toBe(29);
    expect(shareRewardHundredths(null, 2)).toBe(200);
  });

  it("is embedded moved right without its own background, with badges from the share switch", async () => {
    const panel = await openPanel(2);
    expect([panel.main!.position.x, panel.node.getChildByName("bg")!.active, panel.close!.active]).toEqual([
      130,
      false,
      false,
    ]);
    expect(badges(panel)).toEqual(["+2", "+2", "+2", "+2"]);
    expect(lastTo("/v2/agent/hallPopupV2")).toMatchObject({ Params: {} });
    expect(lastTo("/v2/agent/hallPopupV2").ForceRequest).toBeFalsy();
  });

  it("asks for one share reward per share on the return to the app, and none without a share", async () => {
    const panel = await openPanel(2);
    // Nothing has been shared yet, so this return must not ask for a reward.
    event_manager.instance.dispatch(EVENT_SHOW, 8000);
    expect(requests("/v2/agent/shareReward")).toHaveLength(0);
    press(panel.shareNode!.getChildByName("Line"));
    press(panel.shareNode!.getChildByName("Other"));
    expect(panel.shareKey).toBe("Other");
    // Two shares followed by two returns must yield one request in all, and the badges go before
    // its reply arrives.
    event_manager.instance.dispatch(EVENT_SHOW, 8000);
    event_manager.instance.dispatch(EVENT_SHOW, 8000);
    expect(requests("/v2/agent/shareReward")).toHaveLength(1);
    expect(badges(panel)).toEqual(["-", "-", "-", "-"]);
    const coins = vi.spyOn(Utility, "showGetCoins").mockImplementation(() => {});
    requests("/v2/agent/shareReward")[0]!.Callback!({ reward: 2 });
    // Reward 2 becomes 200 hundredths; the function is the panel's callback that closes it when it
    // stands alone.
    expect(coins).toHaveBeenCalledWith(200, expect.any(Function));
  });

  it("hides the badges for a share reward of 0 yet still asks on return", async () => {
    const panel = await openPanel(0);
    expect(badges(panel)).toEqual(["-", "-", "-", "-"]);
    press(panel.shareNode!.getChildByName("FB"));
    event_manager.instance.dispatch(EVENT_SHOW, 8000);
    expect(requests("/v2/agent/shareReward")).toHaveLength(1);
  });

  it("claims a tier once and shows it claimed without asking for the tiers again", async () => {
    const panel = await openPanel();
    lastTo("/v2/agent/hallPopupV2").Callback!({
      popup: [{ Param: 20001, SParam: 5 }],
      shareUrl: "http://share.test/?code=10086",
      effectiveList: { EffectiveUsers: 3 },
      effectiveConfig: [
        { id: 1, userCount: 1, isGive: 2 },
        { id: 2, userCount: 3, isGive: 1 },
        { id: 3, userCount: 5, isGive: 0 },
      ],
    });
    expect(textOf(panel.link!.node)).toBe("http://share.test/?code=10086");
    const tier = panel.progressNode!.getChildByPath("Rewards/2")!;
    // Names of the state nodes now visible; one is expected at a time, "1" for claimable and "2"
    // for claimed.
    const look = () => ["0", "1", "2"].filter((s) => tier.getChildByName(s)!.active);
    expect(look()).toEqual(["1"]);
    press(tier.getChildByName("1"));
    // The second press comes while the first claim is unanswered and must send nothing.
    press(tier.getChildByName("1"));
    expect(requests("/v2/agent/receiveInvitationRewardV2")).toHaveLength(1);
    expect(lastTo("/v2/agent/receiveInvitationRewardV2")).toMatchObject({ Params: { ic_id: "2" }, ForceRequest: true });
    const coins = vi.spyOn(Utility, "showGetCoins").mockImplementation(() => {});
    // Counted before the claim is answered, so the last check can tell whether the answer caused
    // another request for the tiers.
    const popups = requests("/v2/agent/hallPopupV2").length;
    lastTo("/v2/agent/receiveInvitationRewardV2").Callback!({ reward: 5, ic_id: 2 });
    expect(coins).toHaveBeenCalledWith(500);
    expect(look()).toEqual(["2"]);
    expect(requests("/v2/agent/hallPopupV2")).toHaveLength(popups);
  });
});
