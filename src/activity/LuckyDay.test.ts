/*
 * Checks the betting-score ranking window: how a skin name is chosen, how a rank record turns into
 * a row, when the claim is armed and how the settlement time is shown. The helpers build a config
 * with adjustable status, remaining seconds and own record, open the window and answer its ranking
 * request with it. One test then calls fillRankRow directly on the window's own row, others press
 * buttons and answer the claim by hand. Time moves through run, so the countdown is tested without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { Utility } from "../framework/utility";
import { Node } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { loginAs, open, press, run, stopUserEnv } from "../startup/fixtures/user_env";
import { GameResConfig } from "../startup/GameResConfig";
import { type ActivityEnv, reply, startActivityEnv } from "./fixtures/activity_env";
import {
  fillRankRow,
  LUCKY_DAY_CLAIM_PATH,
  LUCKY_DAY_RANKING_PATH,
  type LuckyDay,
  type LuckyDayConfig,
  type LuckyDayRank,
  type LuckyDayView,
  luckyDaySkin,
} from "./LuckyDay";

const KEY = CommonName.MODULE.LuckyDay;
let env: ActivityEnv;

beforeEach(async () => {
  env = await startActivityEnv();
  loginAs(10001);
});

afterEach(async () => {
  await stopUserEnv(env);
});

/**
 * User IDs start at 20001, away from the logged-in 10001, so a default row belongs to another
 * player. Fields in extra win because they are spread last.
 */
const rank = (Ranking: number, extra: Partial<LuckyDayRank> = {}): LuckyDayRank => ({
  Ranking,
  UserID: 20000 + Ranking,
  Head: "",
  Lv: 2,
  DayTotalScore: 1234,
  RankingReward: 50,
  LvRate: 10,
  RateText: "",
  Reward: 55,
  ...extra,
});

/**
 * The countdown is the difference of the two timestamps, so the base value cancels out and seconds
 * is exactly what the window counts from.
 */
function ranking(status: number, seconds: number, mine: Partial<LuckyDayRank> = {}): LuckyDayConfig {
  return {
    MyRankingScore: rank(7, { UserID: 10001, Status: 0, ...mine }),
    RankingScore: Array.from({ length: 40 }, (_, i) => rank(i + 1)),
    Timestamp: 1_700_000_000,
    GlobalConfig: { SettlementTimestamp: 1_700_000_000 + seconds, ActivityStatus: status, ActivityTips: ["a", "b"] },
  };
}

async function openLucky(config: LuckyDayConfig) {
  const window = await open<LuckyDay>(env, KEY);
  reply(env, LUCKY_DAY_RANKING_PATH, config);
  return { window, v: window.view as LuckyDayView };
}

const text = (row: Node, path: string) => row.getChildByPath(path)?.getComponent(Label)?.string;
const shownBadges = (row: Node) =>
  row
    .getChildByName("1")!
    .children.filter((c) => c.active)
    .map((c) => c.name);
const timeText = (v: LuckyDayView) => v.time!.getChildByName("1")!.getComponent(Label)!.string;

describe("LuckyDay", () => {
  // A name is accepted by exact match with the known skins. A relative path such as ../public_vip
  // is no match and gives the default, so it does not become part of a template path.
  it.each([
    ["WeekendSkin", "WeekendSkin"],
    ["FestivalSkin", "FestivalSkin"],
    ["", "DefaultSkin"],
    [undefined, "DefaultSkin"],
    ["../public_vip", "DefaultSkin"],
    ["OtherSkin", "DefaultSkin"],
  ])("the skin %j loads %s", (configured, skin) => {
    expect(luckyDaySkin(configured)).toBe(skin);
  });

  it("reads the skin once, from the app configuration, when the module is made", async () => {
    // The getter is replaced before the window opens, because the constructor builds the template
    // path from it.
    vi.spyOn(GameResConfig, "serverListData", "get").mockReturnValue({ activity_skin: "WeekendSkin" } as never);
    const window = await open<LuckyDay>(env, KEY);
    expect(window.windowPrefabResPath).toBe("prefabs/luckyDay/WeekendSkin");
    expect(window.view).not.toBeNull();
  });

  it.each([
    [1, ["1"], true],
    [2, ["2"], true],
    [3, ["3"], true],
    [4, ["4"], true],
    [25, ["4"], true],
    [0, [], false],
  ])("rank %d shows the badges %j, the player block %s", async (place, badges, player) => {
    const { v } = await openLucky(ranking(2, 0));
    const row = v.self!;
    // The row was already filled with rank 7 and shows badge "4", so this second fill also proves
    // that the old badge is switched off.
    fillRankRow(row, rank(place, { RateText: place === 1 ? "+5%" : "" }));
    expect(shownBadges(row)).toEqual(badges);
    if (place >= 4) expect(text(row, "1/4/Label")).toBe(String(place));
    expect(row.getChildByName("2")!.active).toBe(player);
    expect(row.getChildByPath("4/3")!.active).toBe(place === 1);
    expect([text(row, "3/Label"), text(row, "4/2/Label"), text(row, "5/Label")]).toEqual(["1234", "VIP2 + 10%", "55"]);
  });

  it("the own row shows the full id and the own head; other rows show U and the last four", async () => {
    const { v } = await openLucky(ranking(2, 0));
    expect(text(v.self!, "2/ID/Label")).toBe("10001");
    // The record's Head is empty, so the account's own head is used instead.
    expect(env.heads).toContainEqual({ node: "Head", id: "3" });
    const row = Node.find(`GameRoot/Canvas/Middle/${KEY}`)!.getComponentsInChildren(Label);
    // User 20001 from the list appears as U0001.
    expect(row.some((l) => l.string === "U0001")).toBe(true);
  });

  it.each([
    ["1", true],
    [1, true],
    [0, false],
    ["2", false],
  ])("a Status of %j arms the claim: %s", async (Status, armed) => {
    const { v } = await openLucky(ranking(2, 0, { Status }));
    const gray = (v.get!.getComponent("ButtonGray") as unknown as { gray: boolean } | null)?.gray ?? false;
    expect(gray).toBe(!armed);
  });

  // 3725 seconds is 1 × 3600 + 2 × 60 + 5. Statuses below 3 show child "0" and those above it
  // child "2", neither with a clock.
  it.each([
    ["status 3, 1 h 2 min 5 s left: counts down", 3, 3725, "1", "01:02:05", "01:02:04"],
    ["status 3, nothing left: no ticking", 3, 0, "1", "00:00:00", "00:00:00"],
    ["status 2", 2, 100, "0", null, null],
    ["status 4", 4, 100, "2", null, null],
  ])("%s", async (_case, status, seconds, child, first, later) => {
    const { v } = await openLucky(ranking(status, seconds));
    expect(v.time!.children.filter((c) => c.active).map((c) => c.name)).toEqual([child]);
    if (first === null) return;
    expect(timeText(v)).toBe(first);
    run(1.05);
    expect(timeText(v)).toBe(later);
  });

  it("the claim is sent once, greys the button and flies the coins; a refusal leaves it armed", async () => {
    const fly = vi.spyOn(Utility, "showCoinFly").mockImplementation(() => {});
    const { v } = await openLucky(ranking(2, 0, { Status: 1 }));
    press(v.get);
    // Clearing the click time lets the next press pass the 500 ms gap, so what holds it back is
    // the claim still waiting for its answer.
    Utility._lastClickTime = 0;
    press(v.get);
    expect(env.posts.filter((p) => p.Url === LUCKY_DAY_CLAIM_PATH)).toHaveLength(1);
    // After the refusal the button must still work: the next press sends a second claim, and its
    // success is the one that flies the coins.
    reply(env, LUCKY_DAY_CLAIM_PATH, { code: 500, message: "later" });
    Utility._lastClickTime = 0;
    press(v.get);
    reply(env, LUCKY_DAY_CLAIM_PATH, { code: 200, data: null });
    expect(fly).toHaveBeenCalledTimes(1);
    expect((v.get!.getComponent("ButtonGray") as unknown as { gray: boolean }).gray).toBe(true);
    expect(env.mm.getModule(KEY)).not.toBeNull();
  });

  it("the help button opens the help text with the kept tips", async () => {
    const openModule = vi.spyOn(Utility, "openModule").mockImplementation(() => {});
    const { v } = await openLucky(ranking(2, 0));
    press(v.help);
    expect(openModule).toHaveBeenCalledWith(CommonName.MODULE.HelpDesc, { Content: ["a", "b"] });
  });
});
