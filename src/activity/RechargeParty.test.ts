/*
 * Tests the deposit and betting carnivals, which share one window with two tabs. The helpers
 * carnivalBar and carnivalTime are checked with tables, the window through a fake server whose
 * config reply each test makes up, and playOwnGame with catalog, updater, dialog and hall mocked
 * so that their calls are noted in order. Claims are followed from the press through request and
 * answer to the state of the stage. openParty gathers the opening steps and the readers for the
 * stage nodes, so the tests speak of stages by position.
 */
import { describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { settings } from "../framework/settings";
import { Utility } from "../framework/utility";
import { GameDataModel } from "../hall/GameDataModel";
import type { Label } from "../kit/widgets/label";
import { open, press } from "../startup/fixtures/user_env";
import { HotUpdateManager, hotUpdateType } from "../startup/HotUpdateManager";
import { lastPost, reply, useActivityEnv } from "./fixtures/activity_env";
import {
  CARNIVAL_CLAIM_PATH,
  CARNIVAL_CONFIG_PATH,
  type Carnival,
  type CarnivalConfig,
  carnivalBar,
  carnivalTime,
  playOwnGame,
  type RechargeParty,
  type RechargePartyView,
} from "./RechargeParty";

const env = useActivityEnv();

const stages = (...targets: (number | string)[]) => targets.map((Stage) => ({ Stage, Reward: 5, Status: 0 }));
/**
 * Four stages give each a quarter of the bar, whatever the distance between their targets.
 */
const FOUR = stages(100, 500, 1000, 5000);

describe("RechargeParty", () => {
  // 300 lies halfway between 100 and 500, so the first quarter plus half of the next gives 0.25 +
  // 0.125 = 0.375. 50 is half of the first stage, where the bar starts at 0.07 and half of the
  // remaining 0.18 gives 0.09. A reached of -1 means no stage is done yet, otherwise it is the
  // index of the last one.
  it.each([
    ["300 between 100 and 500", FOUR, 300, { reached: 0, start: 0, fill: 0.375 }],
    ["50 below the first stage", FOUR, 50, { reached: -1, start: 0.07, fill: 0.09 }],
    ["6000 past every stage", FOUR, 6000, { reached: 3, start: 0, fill: 1 }],
    ["exactly on the last stage", FOUR, "5000.00", { reached: 3, start: 0, fill: 1 }],
    ["no stages", [], 300, { reached: -1, start: 0.07, fill: 0 }],
  ])("bar: %s", (_case, list, total, expected) => {
    const bar = carnivalBar(list, total);
    expect(bar.reached).toBe(expected.reached);
    expect(bar.start).toBeCloseTo(expected.start);
    expect(bar.fill).toBeCloseTo(expected.fill);
  });

  // 93784 seconds is 86400 + 2 × 3600 + 3 × 60 + 4, so one day and 02:03. Zero and unreadable
  // times both read as ended, and IsExhibition wins over the time that is left.
  it.each([
    [{ CountDownTime: 93784 }, "1tian 02:03"],
    [{ CountDownTime: 59 }, "0tian 00:00"],
    [{ CountDownTime: 0 }, "huodongyijieshu"],
    [{ CountDownTime: "soon" }, "huodongyijieshu"],
    [{ CountDownTime: 93784, IsExhibition: "1" }, "huodongweikaishi"],
  ])("time of %j: %s", (fields, textShown) => {
    expect(carnivalTime({ ActivityKey: "BetCarnival", ...fields } as Carnival)).toBe(textShown);
  });

  // The stages are listed out of order, and the one at 100 is claimable. With a total of 300 the
  // first target is reached and the second is not. Fields in over replace these defaults.
  const carnival = (key: string, over: Partial<Carnival> = {}): Carnival => ({
    ActivityKey: key,
    AvailableStage: [
      { Stage: 500, Reward: 18, Status: 0 },
      { Stage: 100, Reward: "5.50", Status: 1 },
    ],
    TotalStage: 300,
    IsExhibition: 0,
    CountDownTime: 3600,
    Tips: ["rule"],
    ...over,
  });

  async function openParty(config: CarnivalConfig) {
    const win = await open<RechargeParty>(env, CommonName.MODULE.RechargeParty);
    reply(env, CARNIVAL_CONFIG_PATH, config);
    const v = win.view as RechargePartyView;
    const stage = (k: number) => v.progress!.getChildByName("Node")!.children[k]!;
    const text = (k: number, p: string) => (stage(k).getChildByPath(p)!.getComponent("Label") as Label).string;
    // Names of the active state children: these tests expect "0" for a stage that cannot be
    // claimed, "1" for a claimable one and "2" for a claimed one.
    const state = (k: number) =>
      stage(k)
        .getChildByName("State")!
        .children.filter((c) => c.active)
        .map((c) => c.name);
    return { win, v, stage, text, state };
  }

  it("shows the stages sorted, the claimable one with its button and the tab's red dot", async () => {
    const { v, stage, text, state } = await openParty({
      List: [carnival("RechargeCarnival"), carnival("BetCarnival", { AvailableStage: stages(100) })],
    });
    expect([text(0, "Target/Label"), text(0, "Reward/Label"), text(1, "Target/Label")]).toEqual(["100", "5.5", "500"]);
    expect([state(0), state(1), stage(2).active]).toEqual([["1"], ["0"], false]);
    expect([v.tog1!.node.getChildByName("Dot")!.active, v.tog2!.node.getChildByName("Dot")!.active]).toEqual([
      true,
      false,
    ]);
    expect([v.recharge!.active, v.play!.active, v.totalDesc!.string]).toEqual([true, false, "leijichongzhi"]);
    // Each stage still takes a quarter with only two of them: 0.25 + 0.25 × 200 / 400 = 0.375.
    expect([v.progressBar!.fillStart, v.progressBar!.fillRange]).toEqual([0, 0.25 + (0.25 * 200) / 400]);
  });

  it("only the betting carnival: its tab is on alone, with the play button", async () => {
    const { v } = await openParty({ List: [carnival("BetCarnival")] });
    expect([v.tog1!.node.active, v.tog2!.node.active, v.tog2!.isChecked]).toEqual([false, true, true]);
    expect([v.recharge!.active, v.play!.active, v.tips1!.string]).toEqual([false, true, "kuanghuan_tip1_2"]);
  });

  it("claims a stage once, in hundredths; an older kept answer does not offer it again", async () => {
    const { state, stage } = await openParty({ List: [carnival("RechargeCarnival")] });
    const coins = vi.spyOn(Utility, "showCoinFly").mockImplementation(() => {});
    const claim = stage(0).getChildByPath("State/1")!;
    press(claim);
    press(claim);
    const claims = env.posts.filter((p) => p.Url === CARNIVAL_CLAIM_PATH);
    expect(claims).toHaveLength(1);
    // The stage goes out in hundredths, so target 100 is sent as 10000.
    expect(claims[0]!.Params).toMatchObject({ activity_key: "RechargeCarnival", stage: 10000 });
    reply(env, CARNIVAL_CLAIM_PATH, { code: 200, message: "ok", data: null });
    expect(coins).toHaveBeenCalledTimes(1);
    expect(lastPost(env, CARNIVAL_CONFIG_PATH).ForceRequest).toBe(true);
    // The answer kept from before the claim still says "claimable".
    reply(env, CARNIVAL_CONFIG_PATH, { List: [carnival("RechargeCarnival", { CountDownTime: 60 })] });
    // The reply still gives Status 1 for this stage, so the state "2" must come from the window
    // remembering its own claim.
    expect(state(0)).toEqual(["2"]);
  });

  it("a failed claim can be tried again", async () => {
    const { state, stage } = await openParty({ List: [carnival("RechargeCarnival")] });
    press(stage(0).getChildByPath("State/1"));
    reply(env, CARNIVAL_CLAIM_PATH, { code: 400, message: "no" });
    expect(state(0)).toEqual(["1"]);
    // The failure has to release the stage; otherwise this press would send nothing and the count
    // would stay at 1.
    press(stage(0).getChildByPath("State/1"));
    expect(env.posts.filter((p) => p.Url === CARNIVAL_CLAIM_PATH)).toHaveLength(2);
  });

  it("a reply naming neither carnival changes nothing and is not kept", async () => {
    const { win, v } = await openParty({ List: [{ ActivityKey: "Other" } as Carnival] });
    expect(win.config).toBeNull();
    expect(v.time!.string).toBe("");
  });

  it.each([
    ["no update: the hall's tile road", hotUpdateType.None, ["tile"]],
    [
      "an update: marked, downloaded, the hall's list shown again",
      hotUpdateType.Update,
      ["updating", "download", "list"],
    ],
    ["an update that needs a restart: the dialog, whose confirm restarts", hotUpdateType.Update_Restart, ["restart"]],
  ])("play: %s", (_case, kind, expected) => {
    const game = { Data: { GameID: settings.rechargePartyGameId } };
    const cp = { CpID: 1 };
    const done: string[] = [];
    vi.spyOn(GameDataModel, "GetGameInfoByID").mockReturnValue(game as never);
    vi.spyOn(GameDataModel, "GetCPInfoByGameID").mockReturnValue(cp as never);
    vi.spyOn(GameDataModel, "SetGameUpdateState").mockImplementation(() => void done.push("updating"));
    vi.spyOn(HotUpdateManager, "checkUpdate").mockReturnValue(kind);
    vi.spyOn(HotUpdateManager, "download").mockImplementation(() => void done.push("download") as never);
    vi.spyOn(GameSDKInterface, "Restart").mockImplementation(() => void done.push("restart"));
    vi.spyOn(env.mm, "showDialog_CancelConfirm").mockImplementation((_text, confirm) => confirm?.());
    const hall = {
      onGameClick: (record: unknown) => {
        expect(record).toEqual({ GameInfo: game, CPInfo: cp });
        done.push("tile");
      },
      loadGameList: () => void done.push("list"),
    };
    // The hall is found under its own key alone; other modules count as not open.
    vi.spyOn(env.mm, "getModule").mockImplementation((key) => (key === ConstName.Hall ? (hall as never) : null));
    playOwnGame(settings.rechargePartyGameId);
    // The comparison covers order as well as content: the game is marked before its download
    // starts, and the list is loaded last.
    expect(done).toEqual(expected);
  });

  it("play: a game missing from the catalog starts nothing", () => {
    // Without a catalog entry the function has to stop before it asks for an update.
    vi.spyOn(GameDataModel, "GetGameInfoByID").mockReturnValue(undefined);
    const check = vi.spyOn(HotUpdateManager, "checkUpdate");
    playOwnGame(123);
    expect(check).not.toHaveBeenCalled();
  });
});
