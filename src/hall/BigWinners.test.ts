/*
 * Runs the big winners board, the replay request and the hall ticker inside a started app
 * environment with a logged-in player. Requests collect in `env.posts`, and a test plays the
 * server by calling `reply` with a path and an answer. Time moves only as far as a test asks with
 * `run`, so transitions and list filling need explicit steps before nodes are inspected. Checks go
 * through what a player would notice: active nodes, label texts, requests sent and screens opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ActivityEnv, lastPost, reply, startActivityEnv } from "../activity/fixtures/activity_env";
import { ConstName } from "../framework/ConstName";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { Node } from "../kit/node";
import { loginAs, open, run, settle, stopUserEnv } from "../startup/fixtures/user_env";
import type { BigWinners, BigWinnersView, BigWinTopReply } from "./BigWinners";
import { BIG_WIN_TOP_PATH, PLAYBACK_PATH, requestReplay } from "./big_winner_item";
import { HallBigWinners } from "./HallBigWinners";
import { NotifyData, type WinnerRecord } from "./NotifyData";
import "./service_screens";

let env: ActivityEnv;

beforeEach(async () => {
  env = await startActivityEnv();
  loginAs(10001);
});

afterEach(async () => {
  await stopUserEnv(env);
});

/**
 * One winner record in the server's form, a JSON string. `replay` sets the flag and the replay id
 * together, so a record either has both or has neither.
 */
const message = (name: string, replay = false) =>
  JSON.stringify({
    a: name,
    b: "2",
    c: "won",
    d: "50",
    e: "Fruit Party",
    f: "x20",
    h: "in",
    i: "12:00",
    j: replay ? 1 : 0,
    k: replay ? "r-9" : "",
  });
/**
 * A name ending in "*" yields a record with a replay, which lets a test choose per row. The
 * default games become the filter tiles, next to the tile "0" that is not in the answer.
 */
const answer = (names: string[], games = [10000001, 10000002, 10000004, 10000005, 10000006]): BigWinTopReply => ({
  game_list: games.map((GameID) => ({ GameID })),
  list: names.map((n) => ({ Message: message(n, n.endsWith("*")) })),
});
/**
 * Keeps the board's own requests only, so counts are not disturbed by playback or other traffic.
 */
const posts = () => env.posts.filter((p) => p.Url === BIG_WIN_TOP_PATH).map((p) => p.Params);

/**
 * Opens the board through the module system and runs a further 0.15 s before handing over the
 * view. The board's first request is then waiting for a reply, which the test must give.
 */
async function openBoard(data?: unknown): Promise<{ board: BigWinners; v: BigWinnersView }> {
  const board = await open<BigWinners>(env, ConstName.BigWinners, data);
  run(0.15);
  return { board, v: board.view as BigWinnersView };
}

/** Lets the recycled list build and fill its rows. */
async function rows(list: { node: Node } | null): Promise<Node[]> {
  // Filling takes more than one pass, so pending work and frames alternate twice. A slot in the
  // content holds its row as first child; empty slots and inactive rows are left out.
  await settle();
  run(0.1);
  await settle();
  run(0.1);
  const content = list!.node.getChildByPath("view/content")!;
  return content.children.map((slot) => slot.children[0]).filter((n): n is Node => !!n?.active);
}

/**
 * A wrong path throws here instead of giving an empty text, so a changed template shows up as a
 * failure.
 */
const label = (row: Node, path: string) =>
  (row.getChildByPath(path)!.getComponent("Label") as unknown as { string: string }).string;

describe("BigWinners", () => {
  it("opened from a game asks for that game's recent records and marks its filter tile", async () => {
    const { board, v } = await openBoard({ GameID: 10000005 });
    // The game the board was opened from goes into the very first request, so no unfiltered
    // request comes before it.
    expect(posts()).toEqual([{ type: 0, game_id: 10000005 }]);
    reply(env, BIG_WIN_TOP_PATH, answer(["Nok"]));
    const tiles = v.gameList!.getChildByPath("view/content")!.children;
    expect(tiles.map((t) => t.name)).toEqual(["0", "10000001", "10000002", "10000004", "10000005", "10000006"]);
    // Comparing the whole list of lit tiles also proves that "0" and the other games are unmarked.
    expect(tiles.filter((t) => t.getChildByName("On")!.active).map((t) => t.name)).toEqual(["10000005"]);
    expect(board.curGame).toBe(10000005);
    const [row] = await rows(v.recordRecycle);
    expect([label(row!, "Line1/User"), label(row!, "Line1/Score"), label(row!, "Line2/Game")]).toEqual([
      "Nok",
      "฿50",
      "Fruit Party",
    ]);
  });

  it("switches to a ranking and back to the records from the cache, without asking again", async () => {
    const { v } = await openBoard();
    reply(env, BIG_WIN_TOP_PATH, answer(["A", "B"]));
    // Zeroes the clock that btnClickValid compares with, so a click accepted earlier cannot make
    // it refuse the next one.
    Utility._lastClickTime = 0;
    v.typeMenu!.getChildByName("2")!.emit("click");
    expect(posts().at(-1)).toEqual({ type: 2, game_id: 0 });
    reply(env, BIG_WIN_TOP_PATH, answer(["R1", "R2", "R3", "R4", "R5"]));
    // The game filter belongs to the records only; a ranking hides it together with the record
    // list.
    expect([v.gameList!.active, v.recordRecycle!.node.active, v.rankRecycle!.node.active]).toEqual([
      false,
      false,
      true,
    ]);
    const ranks = await rows(v.rankRecycle);
    // Returns the names of all active badges, so a row showing two badges at once would fail as
    // well.
    const mark = (r: Node) =>
      r
        .getChildByName("Rank")!
        .children.filter((c) => c.active)
        .map((c) => c.name);
    // The first three places have badges of their own. From the fourth on, rows share badge "4",
    // and its label carries the real place, so the fifth row reads "5".
    expect(ranks.map(mark)).toEqual([["1"], ["2"], ["3"], ["4"], ["4"]]);
    expect(label(ranks[4]!, "Rank/4/Label")).toBe("5");
    v.typeMenu!.getChildByName("0")!.emit("click");
    // Still the opening request and the ranking request: returning to the records sent nothing,
    // and the rows checked below come from the first answer.
    expect(posts()).toHaveLength(2);
    expect([v.gameList!.active, v.recordRecycle!.node.active]).toEqual([true, true]);
    const again = await rows(v.recordRecycle);
    expect(again.map((r) => label(r, "Line1/User"))).toEqual(["A", "B"]);
  });

  it("a filter game is asked for once; the empty answer shows the None note", async () => {
    const { v } = await openBoard();
    reply(env, BIG_WIN_TOP_PATH, answer(["A"]));
    const tile = v.gameList!.getChildByPath("view/content/10000002")!;
    tile.emit("click");
    // An empty list is a valid answer and must count as received. The second click on the same
    // tile below therefore sends no new request.
    reply(env, BIG_WIN_TOP_PATH, answer([]));
    expect(v.recordRecycle!.node.getChildByName("None")!.active).toBe(true);
    tile.emit("click");
    expect(posts()).toEqual([
      { type: 0, game_id: 0 },
      { type: 0, game_id: 10000002 },
    ]);
  });

  it("shows Replay only for a record with one, and a replay opens the loading screen, then the board closes", async () => {
    // The spy has no implementation yet, so the board itself still opens normally while calls are
    // recorded.
    const shown = vi.spyOn(ModuleManager.instance, "showModule");
    const { board, v } = await openBoard({ Callback: vi.fn() });
    reply(env, BIG_WIN_TOP_PATH, answer(["Plain", "Star*"]));
    const [plain, star] = await rows(v.recordRecycle);
    expect([plain!.getChildByName("Replay")!.active, star!.getChildByName("Replay")!.active]).toEqual([false, true]);
    star!.getChildByName("Replay")!.emit("click");
    expect(lastPost(env, PLAYBACK_PATH).Params).toEqual({ pid: "r-9" });
    // From here showModule opens nothing. For the loading screen it calls the shown callback at
    // once, which is the signal the board waits for before closing.
    shown.mockImplementation((key, _data, cb) => {
      if (key === ConstName.GameLoading) cb?.(null);
      return undefined;
    });
    // The recorded play arrives as JSON text inside the answer, and the game id as a string. The
    // loading screen must receive a parsed object and the number 10000001.
    reply(env, PLAYBACK_PATH, { Replay: '{"spins":[["7","7","7"]]}', GameID: "10000001" });
    const [key, data] = shown.mock.calls.find((c) => c[0] === ConstName.GameLoading)!;
    expect(key).toBe(ConstName.GameLoading);
    expect(data).toMatchObject({
      GameID: 10000001,
      ReplayData: { WinnerData: { Nickname: "Star*", ReplayID: "r-9" }, GameData: { spins: [["7", "7", "7"]] } },
    });
    // By now the board has dropped the data it was opened with, including its Callback. The `??`
    // accepts undefined as well as null.
    expect((board.data as unknown) ?? null).toBeNull();
    // Closing takes time, so the board is checked for being gone only after another half second.
    run(0.5);
    expect(board.isValid).toBe(false);
  });

  it("a recorded play that is not JSON shows a toast and opens nothing", async () => {
    // Silences the expected error and records it, because the failure must be logged as well as
    // shown to the player.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const shown = vi.spyOn(ModuleManager.instance, "showModule");
    const record = NotifyData.convertWinnerData(message("X", true))!;
    // requestReplay needs a live component as owner; the manager on "GameRoot" serves, so no board
    // has to be opened.
    const owner = Node.find("GameRoot")!.getComponent(ModuleManager)!;
    requestReplay(owner, record);
    reply(env, PLAYBACK_PATH, { Replay: "{not json", GameID: 10000001 });
    expect(shown.mock.calls.some((c) => c[0] === ConstName.GameLoading)).toBe(false);
    expect(env.toasts).toEqual(["This replay cannot be played"]);
    expect(errors).toHaveBeenCalled();
    // A record without a replay is turned away before any request, so the count stays at the one
    // post made above.
    requestReplay(owner, { ...record, HasReplay: false });
    expect(env.posts.filter((p) => p.Url === PLAYBACK_PATH)).toHaveLength(1);
  });
});

describe("HallBigWinners", () => {
  it("cycles the stored winners 1, 2, 3, 1 ... each for 5.5 s, and a tap opens the board", () => {
    // This is the stored list itself, not a copy: emptying and filling it in place is how the
    // ticker gets its winners. The cast allows the writes.
    const list = NotifyData.getBigWinnersList() as WinnerRecord[];
    list.length = 0;
    for (const n of ["One", "Two", "Three"]) list.push(NotifyData.convertWinnerData(message(n))!);
    const ticker = new Node("WinnersNotice");
    const root = new Node("Root");
    ticker.addChild(root);
    // Two rows are enough for any number of winners, since the ticker reuses them in turn. A row
    // needs at least the label at "Line1/User" that the test reads.
    for (const name of ["0", "1"]) {
      const rowNode = new Node(name);
      const user = new Node("User");
      user.addComponent("Label");
      const line = new Node("Line1");
      line.addChild(user);
      rowNode.addChild(line);
      root.addChild(rowNode);
    }
    const comp = ticker.addComponent(HallBigWinners) as HallBigWinners;
    // The root is assigned before the ticker joins the scene, so it is in place when the component
    // starts running there.
    comp.root = root;
    Node.find("GameRoot/Canvas/Low")!.addChild(ticker);
    // Picks the active row resting at height 0. The other row lies elsewhere or is inactive, and a
    // sample taken in mid-slide would throw.
    const onShow = () => label(root.children.find((r) => r.active && Math.abs(r.position.y) < 1)!, "Line1/User");
    const seen: string[] = [];
    // Samples fall at 0.6, 6.1, 11.6 and 17.1 s, inside the resting phase. Three winners need four
    // samples to show the wrap back to the first.
    run(0.6);
    seen.push(onShow());
    for (let i = 0; i < 3; i++) {
      run(5.5);
      seen.push(onShow());
    }
    expect(seen).toEqual(["One", "Two", "Three", "One"]);
    // The mock keeps the board from really opening, because only the key passed on the tap
    // matters.
    const open = vi.spyOn(ModuleManager.instance, "showModule").mockImplementation(() => undefined);
    ticker.emit("click");
    expect(open).toHaveBeenCalledWith(ConstName.BigWinners);
    // The list outlives this test, so its winners must not remain for later ones.
    list.length = 0;
  });
});
