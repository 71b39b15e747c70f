/*
 * Exercises the corner menu on its loaded template, with time moved in frames and the winners
 * list, audio and module manager under the tests' control. `makeMenu` loads a node and calls
 * `Init`, which already starts the ticker, so winners meant for the first line must be pushed
 * before it. The first group follows the ticker through fade, hold and slide; the second clicks
 * the panel's switches and exit. The `winners` array and `env` are shared by the helpers and
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { GameManager } from "../hall/GameManager";
import { GameMap } from "../hall/game_map";
import { NotifyData, type WinnerRecord } from "../hall/NotifyData";
import { clickNode } from "../kit/input";
import type { Label } from "../kit/widgets/label";
import type { Toggle } from "../kit/widgets/toggle";
import { UIOpacity } from "../kit/widgets/ui_opacity";
import { frames, loadTemplate, type SlotsEnv, setUpSlotsEnv, tearDownSlotsEnv } from "./fixtures/slots_env";
import { SlotsMenu, type SlotsMenuConfig } from "./SlotsMenu";

let env: SlotsEnv;
let winners: WinnerRecord[];

const winner = (Nickname: string): WinnerRecord => ({
  Nickname,
  HeadID: "3",
  Win: "100",
  Score: "1",
  GameName: "g",
  Multi: "x20",
  In: "",
  Time: "",
  HasReplay: false,
  ReplayID: "",
});

beforeEach(() => {
  env = setUpSlotsEnv();
  winners = [];
  // The closure reads the variable at each call, so records pushed later in a test are seen at the
  // ticker's next look at the list.
  vi.spyOn(NotifyData, "getBigWinnersList").mockImplementation(() => winners);
  vi.spyOn(SpriteDataModel, "SetHead").mockImplementation(() => {});
});
afterEach(tearDownSlotsEnv);

async function makeMenu(config: SlotsMenuConfig = {}): Promise<SlotsMenu> {
  const node = await loadTemplate("prefabs/slots/SlotsMenu");
  const menu = node.getComponent(SlotsMenu) as SlotsMenu;
  menu.Init(config);
  return menu;
}

/** The nickname on the row that stands in the window, the other row being hidden or gone above. */
function shown(menu: SlotsMenu): string {
  // After a slide the old row stays active but stands 50 higher, so the position check is what
  // tells the two apart. With no row at rest the lookup fails and so does the test.
  const row = menu.mask!.children.find((r) => r.active && Math.abs(r.position.y) < 1)!;
  return (row.getChildByName("User")!.getComponent("Label") as Label).string;
}

/**
 * The same event the menu listens to from `Init` on, sent without changing the list.
 */
const notify = () => event_manager.instance.dispatch(ConstName.EventBigWinnersNotify);
/**
 * Counts 30 frames to a second: 5.5 s is 165 frames and 0.2 s is 6.
 */
const seconds = (s: number) => frames(Math.round(s * 30));

describe("SlotsMenu ticker", () => {
  it("stays hidden without winners and fades in with the oldest one on the first notice", async () => {
    const menu = await makeMenu();
    expect(menu.bigWinners!.active).toBe(false);
    winners.push(winner("A"));
    notify();
    const opacity = menu.bigWinners!.getComponent(UIOpacity) as UIOpacity;
    // The fade has been set up but no frame has run, so the ticker is active and still fully
    // transparent.
    expect([menu.bigWinners!.active, opacity.opacity]).toEqual([true, 0]);
    seconds(0.5);
    expect(opacity.opacity).toBe(255);
    expect(shown(menu)).toBe("A");
    // One winner stays; the next notice after the hold slides to the following record.
    seconds(6);
    // The 5 s hold is over, but the list had one record when the fade began, so the ticker does
    // not advance by itself.
    expect(shown(menu)).toBe("A");
    winners.push(winner("B"));
    notify();
    seconds(0.5);
    expect(shown(menu)).toBe("B");
  });

  it("cycles through the list, 5.5 s a line, and a notice during a slide changes nothing at once", async () => {
    winners.push(winner("A"), winner("B"), winner("C"));
    const menu = await makeMenu();
    const seen: string[] = [shown(menu)];
    // The 0.5 s fade and the 5 s hold end here; the next half second is the slide that brings in
    // B.
    seconds(5.5);
    seconds(0.5);
    seen.push(shown(menu));
    notify();
    // B has arrived and is being held. The hold counts as playing, so the notice must not start
    // another slide.
    expect(menu.playing).toBe(true);
    seconds(5.5);
    seen.push(shown(menu));
    // The index wraps here: (2 + 1) % 3 = 0, which brings A back.
    seconds(5.5);
    seen.push(shown(menu));
    expect(seen).toEqual(["A", "B", "C", "A"]);
  });

  it("shows a single winner for good, stopping only its own ticker", async () => {
    winners.push(winner("A"), winner("B"));
    const a = await makeMenu();
    const b = await makeMenu();
    // Stops in the middle of the 0.5 s fade, so the single winner has to replace a tween that is
    // still running.
    seconds(0.2);
    a.ShowSingleWinner(winner("Z"));
    expect(shown(a)).toBe("Z");
    seconds(6);
    // A single-winner menu must ignore the notice, although its ticker is no longer playing.
    notify();
    seconds(1);
    expect(shown(a)).toBe("Z");
    // The other menu ran on into its first slide.
    expect([b.curIdx, shown(b)]).toEqual([1, "B"]);
  });

  it("opens the big-winners screen for the game of its bundle, 0 when unknown, or calls the game", async () => {
    winners.push(winner("A"));
    let menu = await makeMenu({ bundleName: "fruitparty" });
    clickNode(menu.bigWinners!);
    // A second `Init` on the same menu swaps the config; the click then goes by the new bundle
    // name, and a lookup below 0 is raised to 0.
    menu.Init({ bundleName: "not-a-game" });
    menu.SetBigWinnersClickEnable(true);
    clickNode(menu.bigWinners!);
    expect(env.showModule.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ["BigWinners", { GameID: GameMap.getGameIDByBundleName("fruitparty") }],
      ["BigWinners", { GameID: 0 }],
    ]);
    const onBigWinners = vi.fn();
    menu = await makeMenu({ onBigWinners });
    clickNode(menu.bigWinners!);
    expect(onBigWinners).toHaveBeenCalledTimes(1);
    // Still 2 from the clicks before: the game's own callback takes the place of opening the
    // screen.
    expect(env.showModule).toHaveBeenCalledTimes(2);
  });
});

describe("SlotsMenu panel", () => {
  it("switches music and sound to match the toggles, closing the panel; the click sounds only when turned on", async () => {
    const menu = await makeMenu();
    clickNode(menu.menuBtn!);
    expect([menu.menu!.active, menu.block!.active]).toEqual([true, true]);
    expect(menu.music!.node.getChildByName("Off")!.active).toBe(false);
    clickNode(menu.music!.node);
    expect(env.audio.setSwitchMusic).toHaveBeenLastCalledWith(false);
    expect(menu.menu!.active).toBe(false);
    // The "Off" mark is refreshed only when the panel opens, so it has to be opened again before
    // the mark is checked.
    clickNode(menu.menuBtn!);
    expect(menu.music!.node.getChildByName("Off")!.active).toBe(true);
    // Counted after the panel is open, so the menu button's own click cannot be mistaken for the
    // toggle's sound.
    const sounds = env.audio.playButtonSound.mock.calls.length;
    clickNode((menu.music as Toggle).node);
    expect(env.audio.setSwitchMusic).toHaveBeenLastCalledWith(true);
    expect(env.audio.playButtonSound.mock.calls.length).toBe(sounds + 1);
    clickNode(menu.menuBtn!);
    clickNode(menu.sound!.node);
    expect(env.audio.setSwitchEffect).toHaveBeenLastCalledWith(false);
    clickNode(menu.menuBtn!);
    // The block beside the panel closes it without touching a switch.
    clickNode(menu.block!);
    expect([menu.menu!.active, menu.block!.active]).toEqual([false, false]);
  });

  it("reads the switches at Init", async () => {
    // Set before the menu exists, since `Init` copies the switches into the toggles.
    env.audio.setSwitchMusic(false);
    const menu = await makeMenu();
    expect([menu.music!.isChecked, menu.sound!.isChecked]).toEqual([false, true]);
  });

  // `left` lists the expected `exitGame` calls. The first case has both a callback and a bundle
  // name, and the callback wins, so the game manager is not called.
  it.each([
    { name: "the game's exit", config: { onExit: vi.fn(), bundleName: "fruitparty" }, left: [] },
    { name: "the game of the bundle", config: { bundleName: "fruitparty" }, left: [["fruitparty"]] },
    { name: "nothing", config: {}, left: [] },
  ])("exit leaves through $name", async ({ config, left }) => {
    const exitGame = vi.spyOn(GameManager.Instance, "exitGame").mockImplementation(() => {});
    const menu = await makeMenu(config);
    clickNode(menu.menuBtn!);
    clickNode(menu.exit!);
    expect(exitGame.mock.calls).toEqual(left);
    if (config.onExit) expect(config.onExit).toHaveBeenCalledTimes(1);
  });
});
