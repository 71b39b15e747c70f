/*
 * Drives the log panel both without a view, where only the entry list matters, and with the view
 * built from the real debug template on disk. Each test takes the singleton afresh, which
 * redirects the console and the logger's hooks, and the teardown gives them back. View tests first
 * wait for the template to load, then click nodes and compare the text, labels and scroll calls.
 * Timed scrolling runs only when a test advances the director.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { Scene } from "../kit/node";
import { resetSys, setSys } from "../kit/sys";
import { view } from "../kit/view";
import { Toggle } from "../kit/widgets/toggle";
import { FakeClipboard, setClipboard } from "../platform/clipboard";
import { AudioManager } from "./audio_manager";
import { ConsoleDebug, LOGLENGTH, LogType } from "./ConsoleDebug";
import { logger } from "./Logger";

/**
 * Resolved from this file's own location, so the tests do not depend on the working directory.
 */
const resources = fileURLToPath(new URL("../../resources/", import.meta.url));

/**
 * Waits several rounds, because a finished load may start another from its callback; each round
 * lets the asset manager go idle and then yields to pending callbacks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await assetManager.whenIdle();
    await new Promise((r) => setImmediate(r));
  }
}

/** The panel with its view built over the real template. */
async function shownPanel(): Promise<ConsoleDebug> {
  const panel = ConsoleDebug.Instance;
  panel.show();
  await settle();
  // A failed load only warns, and that warning goes into the panel's own list, so without this
  // check a test would fail later on a null node.
  if (!panel.node) throw new Error("the panel did not build its view");
  return panel;
}

/**
 * A new view starts with its plane hidden, so one click on the show button opens it.
 */
async function openPanel(): Promise<ConsoleDebug> {
  const panel = await shownPanel();
  clickNode(panel.btn_show!);
  return panel;
}

const contents = (panel: ConsoleDebug) => panel.m_logList.map((e) => e.content);

beforeEach(() => {
  setAssetFetcher(createFsFetcher({ "assets/resources/": resources }));
  view.setFrameSize(1334, 750);
  director.runScene(new Scene("test"));
  vi.spyOn(AudioManager.instance, "playButtonSound").mockImplementation(() => {});
});

// The reset comes first: it restores the console and destroys the view, which is a persistent root
// and would otherwise outlive the scene of its test.
afterEach(() => {
  ConsoleDebug._reset();
  assetManager.releaseAll();
  setAssetFetcher(null);
  resetSys();
  vi.restoreAllMocks();
});

describe("ConsoleDebug entries", () => {
  it("takes over the console: log, warning and error lines become entries of their type", () => {
    const panel = ConsoleDebug.Instance;
    console.log("hello %s", "world");
    console.warn("careful", 2);
    console.error("broken");
    expect(panel.m_logList.map((e) => [e.type, e.content])).toEqual([
      [LogType.Log, "hello world"],
      [LogType.Warn, "careful 2"],
      [LogType.Error, "broken"],
    ]);
    // The display form wraps the text in the warning colour, while `content` above stays plain.
    expect(panel.m_logList[1]!.display).toBe("<color=#FCF760ff>careful 2</color>");
  });

  it(`keeps at most ${LOGLENGTH} entries, dropping the oldest`, () => {
    const panel = ConsoleDebug.Instance;
    for (let i = 1; i <= LOGLENGTH + 1; i++) panel.appendToLogList(LogType.Warn, `line ${i}`);
    expect(panel.m_logList).toHaveLength(LOGLENGTH);
    expect(panel.m_logList[0]!.content).toBe("line 2");
    expect(panel.m_logList.at(-1)!.content).toBe(`line ${LOGLENGTH + 1}`);
  });

  it("records what the host's crash hooks see and still lets them report", () => {
    const report = vi.spyOn(logger as unknown as { reportCrash: (d: unknown[]) => void }, "reportCrash");
    const panel = ConsoleDebug.Instance;
    logger.onHostError("boom", 42);
    // Exactly one entry: the extra line written for the hook goes to the console writer bound at
    // module load, not through the redirected one.
    expect(panel.m_logList.map((e) => [e.type, e.content])).toEqual([[LogType.Error, "onHostError: boom 42"]]);
    expect(report).toHaveBeenCalledWith(["boom", 42]);
  });

  it("a template that does not load leaves no view; a later show tries again", async () => {
    setAssetFetcher(createFsFetcher({ "assets/resources/": "/nonexistent/" }));
    const panel = ConsoleDebug.Instance;
    panel.show();
    await settle();
    expect(panel.node).toBeNull();
    panel.appendToLogList(LogType.Log, "still kept");
    // Uses `toContain` because the failed load's own warning is in the list as well.
    expect(contents(panel)).toContain("still kept");
    assetManager.releaseAll();
    setAssetFetcher(createFsFetcher({ "assets/resources/": resources }));
    panel.show();
    await settle();
    expect(panel.node).not.toBeNull();
  });
});

describe("ConsoleDebug view", () => {
  it("shows markup characters of a line literally", async () => {
    const panel = await shownPanel();
    panel.appendToLogList(LogType.Log, "<color=#00ff00>x</color> & <b>y");
    // One run in the line's own colour: no tag of the line took effect.
    expect(panel.lab_item!.runs.map((r) => r.text)).toEqual(["<color=#00ff00>x</color> & <b>y"]);
  });

  it("the show button opens and closes the panel; an error opens it", async () => {
    const panel = await shownPanel();
    expect([panel.node_plane!.active, panel.lab_show!.string]).toEqual([false, "显示Log"]);
    clickNode(panel.btn_show!);
    expect([panel.node_plane!.active, panel.lab_show!.string]).toEqual([true, "隐藏Log"]);
    clickNode(panel.btn_show!);
    // A warning is added to the text but leaves the plane closed; only an error opens it.
    panel.appendToLogList(LogType.Warn, "a warning");
    expect(panel.node_plane!.active).toBe(false);
    panel.appendToLogList(LogType.Error, "an error");
    expect([panel.node_plane!.active, panel.lab_show!.string]).toEqual([true, "隐藏Log"]);
  });

  it("filters by type from the type list, rebuilding once per new choice", async () => {
    const panel = await openPanel();
    panel.appendToLogList(LogType.Log, "l1");
    panel.appendToLogList(LogType.Error, "e1");
    panel.appendToLogList(LogType.Log, "l2");
    clickNode(panel.btn_drop!);
    expect(panel.node_container!.active).toBe(true);

    // The spy goes in after the lines are added, so it counts just the rewrites caused by choosing
    // a filter.
    const rich = vi.spyOn(panel.lab_item!, "string", "set");
    panel.node_container!.getChildByName("3")!.getComponent(Toggle)!.isChecked = true;
    expect(panel.m_logString).toBe("<color=#ff0000ff>e1</color>");
    expect([panel.lab_logType!.string, panel.node_container!.active]).toEqual(["Error", false]);
    // Error is already the filter, so this returns early and the setter count stays at one.
    panel.selectLogType(LogType.Error);
    expect(rich).toHaveBeenCalledTimes(1);

    panel.appendToLogList(LogType.Log, "l3");
    panel.appendToLogList(LogType.Error, "e2");
    // "l3" is collected but not drawn under the Error filter, while "e2" is appended after the
    // gap.
    expect(panel.m_logString).toBe("<color=#ff0000ff>e1</color>\n \n<color=#ff0000ff>e2</color>");
    panel.selectLogType(LogType.All);
    // All five entries return: l1, e1, l2, l3 and e2.
    expect(panel.m_logString.split("\n \n")).toHaveLength(5);
  });

  it("while locked, lines are collected but the text and scroll stay; unlocking shows every entry", async () => {
    const panel = await openPanel();
    panel.selectLogType(LogType.Warn);
    panel.appendToLogList(LogType.Warn, "w1");
    clickNode(panel.btn_lock!);
    expect([panel.m_IsLock, panel.lab_lock!.string]).toEqual([true, "解锁"]);
    const scroll = vi.spyOn(panel.scrollView!, "scrollToBottom");
    panel.appendToLogList(LogType.Warn, "w2");
    panel.appendToLogList(LogType.Log, "l1");
    // Long enough for the scroll scheduled by "w1" to have fired, had locking not cancelled it.
    director.advance(500);
    expect(scroll).not.toHaveBeenCalled();
    expect(panel.m_logString).toBe("<color=#FCF760ff>w1</color>");
    expect(contents(panel)).toEqual(["w1", "w2", "l1"]);

    clickNode(panel.btn_lock!);
    expect([panel.m_IsLock, panel.lab_lock!.string]).toEqual([false, "锁定"]);
    // Three entries: "w1", "w2" and the "l1" that arrived while locked.
    expect(panel.m_logString.split("\n \n")).toHaveLength(3);
  });

  it("scrolls to the bottom a moment after a shown line", async () => {
    const panel = await shownPanel();
    const scroll = vi.spyOn(panel.scrollView!, "scrollToBottom");
    // The spy is set after the view is built, so the scroll made during building is not counted.
    panel.appendToLogList(LogType.Log, "one");
    expect(scroll).not.toHaveBeenCalled();
    director.advance(200);
    expect(scroll).toHaveBeenCalledWith(0.1);
  });

  it("copy puts every entry's content on the clipboard, one a line; clean empties it all", async () => {
    setSys({ isNative: false, isBrowser: true });
    const board = new FakeClipboard();
    setClipboard(board);
    const panel = await openPanel();
    clickNode(panel.btn_copy!);
    panel.appendToLogList(LogType.Log, "<i>a</i>");
    panel.appendToLogList(LogType.Error, "b");
    clickNode(panel.btn_copy!);
    // The first copy ran on an empty list and wrote an empty string; the second gives the raw
    // text, with its tags unescaped and no colour markup.
    expect(board.writes).toEqual(["", "<i>a</i>\nb"]);

    clickNode(panel.node!.getChildByPath("Canvas/plane/btn_clean")!);
    expect([panel.m_logList, panel.m_logString, panel.lab_item!.string]).toEqual([[], "", ""]);
  });
});
