/*
 * Tests the panel that shows the latest big win after a game. Each test loads the panel alone,
 * answers its request with a record built by win, and reads the labels back by their paths.
 * Covered are which game the request names, refreshing, starting a replay, and the flight to the
 * hall's winners notice on closing. The last game's id lives in a shared GameManager, so it is put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { BIG_WIN_TOP_PATH, PLAYBACK_PATH } from "../hall/big_winner_item";
import { GameManager } from "../hall/GameManager";
import { Node } from "../kit/node";
import type { Label } from "../kit/widgets/label";
import { loginAs, run, stopUserEnv } from "../startup/fixtures/user_env";
import { HALL_WINNERS_NOTICE } from "./ActivityBase";
import type { BigWinnerPopup } from "./BigWinnerPopup";
import { type ActivityEnv, lastPost, loadPanel, reply, startActivityEnv } from "./fixtures/activity_env";

let env: ActivityEnv;

beforeEach(async () => {
  env = await startActivityEnv();
  loginAs(10001);
});

afterEach(async () => {
  // GameManager.Instance outlives a test, so an id left here would change what the next panel asks
  // for.
  GameManager.Instance.lastRunningGameID = 0;
  await stopUserEnv(env);
});

/**
 * A reply with one winner, whose Message is JSON text inside the reply, as the panel parses it.
 * The field j decides whether the Replay button shows, and d comes out as the score, "88" as
 * "฿88".
 */
const win = (name: string, replay: boolean) => ({
  list: [
    {
      Message: JSON.stringify({
        a: name,
        b: "4",
        c: "won",
        d: "88",
        e: "Fruit Party",
        f: "x9",
        h: "in",
        i: "10:00",
        j: replay ? 1 : 0,
        k: "r-3",
      }),
    },
  ],
});
/**
 * Reads a label of the panel by its path under main; a wrong path throws, which fails the test.
 */
const text = (p: BigWinnerPopup, path: string) => (p.main!.getChildByPath(path)!.getComponent("Label") as Label).string;

/** The hall's winners notice at a place of its own. */
function winnersNotice(): Node {
  // The first three parts of the path are skipped and the rest are created below the Low node, so
  // that Node.find can reach the notice. It has to exist before the panel is shown, because Show
  // looks it up then.
  let at = Node.find("GameRoot/Canvas/Low")!;
  for (const name of HALL_WINNERS_NOTICE.split("/").slice(3)) {
    const n = new Node(name);
    at.addChild(n);
    at = n;
  }
  at.setWorldPosition({ x: 300, y: 620, z: 0 });
  return at;
}

describe("BigWinnerPopup", () => {
  // The listed games run from 10000001 to 10000011. 10000003 is among them and is sent as it is;
  // 21010001 is not, so 0 is sent.
  it.each([
    [10000003, 10000003],
    [21010001, 0],
  ])("after game %i asks for the latest win of game %i, forced", async (last, asked) => {
    GameManager.Instance.lastRunningGameID = last;
    await loadPanel<BigWinnerPopup>(ConstName.BigWinnerPopup, { IsAlone: true });
    const post = lastPost(env, BIG_WIN_TOP_PATH);
    expect(post.Params).toEqual({ type: 4, game_id: asked });
    expect(post.ForceRequest).toBe(true);
  });

  it("shows the first winner; Refresh asks again and shows the newest", async () => {
    const p = await loadPanel<BigWinnerPopup>(ConstName.BigWinnerPopup, { IsAlone: true });
    reply(env, BIG_WIN_TOP_PATH, win("Nok", false));
    expect([text(p, "Layout/User"), text(p, "Layout/Score"), text(p, "Multi"), text(p, "Time")]).toEqual([
      "Nok",
      "฿88",
      "x9",
      "10:00",
    ]);
    expect(p.main!.getChildByName("Replay")!.active).toBe(false);
    p.main!.getChildByName("Refresh")!.emit("click");
    expect(env.posts.filter((x) => x.Url === BIG_WIN_TOP_PATH)).toHaveLength(2);
    // An empty list yields no record, so the winner already on screen has to stay.
    reply(env, BIG_WIN_TOP_PATH, { list: [] });
    expect(text(p, "Layout/User")).toBe("Nok");
    reply(env, BIG_WIN_TOP_PATH, win("Ploy", true));
    expect(text(p, "Layout/User")).toBe("Ploy");
  });

  it("a replay opens the loading screen and closes the pop-up screen once it is shown", async () => {
    // Calls the shown callback at once, so the closing of the pop-up screen can be checked without
    // loading a game.
    const open = vi.spyOn(ModuleManager.instance, "showModule").mockImplementation((_k, _d, cb) => {
      cb?.(null);
      return undefined;
    });
    const close = vi.spyOn(Utility, "closeModule");
    const p = await loadPanel<BigWinnerPopup>(ConstName.BigWinnerPopup, { IsAlone: true });
    // No winner has arrived yet, so this press must send nothing.
    p.main!.getChildByName("Replay")!.emit("click");
    expect(env.posts.some((x) => x.Url === PLAYBACK_PATH)).toBe(false);
    reply(env, BIG_WIN_TOP_PATH, win("Ploy", true));
    p.main!.getChildByName("Replay")!.emit("click");
    // The id arrives as text, but the loading screen must be given the number 10000001.
    reply(env, PLAYBACK_PATH, { Replay: "[1,2]", GameID: "10000001" });
    expect(open).toHaveBeenCalledWith(
      ConstName.GameLoading,
      expect.objectContaining({ GameID: 10000001 }),
      expect.any(Function),
    );
    expect(close).toHaveBeenCalledWith(ConstName.ActivityPopup);
  });

  it("closing flies it to the hall's winners notice", async () => {
    winnersNotice();
    const p = await loadPanel<BigWinnerPopup>(ConstName.BigWinnerPopup, { IsAlone: true });
    run(0.6);
    p.onClose();
    run(0.85);
    // Rounded, because the flight may end a fraction of a unit off the notice.
    const at = p.main!.worldPosition;
    expect([Math.round(at.x), Math.round(at.y)]).toEqual([300, 620]);
  });
});
