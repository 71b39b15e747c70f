/*
 * Collects console lines and crash reports into a bounded list and shows them in a panel built
 * from a prefab. The first use of `Instance` redirects the console and wraps the logger's crash
 * hooks, so entries gather before any view exists. `show` loads the template and `buildView` wires
 * it up, after which new entries are also appended to the rich text, subject to the lock and the
 * type filter. The list is the source of truth: changing the filter or unlocking rebuilds the text
 * from it.
 */
import { instantiate, Prefab } from "../kit/assets/prefab";
import type { Component } from "../kit/component";
import { director } from "../kit/director";
import type { Node } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { RichText } from "../kit/widgets/rich_text";
import { escapeRichText } from "../kit/widgets/rich_text_parse";
import { ScrollView } from "../kit/widgets/scroll_view";
import { Toggle } from "../kit/widgets/toggle";
import { nativeHost } from "../platform/native_host";
// The template's other components, registered by their modules.
import "../kit/widgets/block_input_events";
import "../kit/widgets/button";
import "../kit/widgets/canvas";
import "../kit/widgets/mask";
import "../kit/widgets/sprite";
import "../kit/widgets/toggle_container";
import "../kit/widgets/widget";
import "./popups/SpriteInsets";
import { logger } from "./Logger";
import { formatLine } from "./log_format";
import { ResoureManager } from "./resoure_manager";
import { Utility } from "./utility";

/**
 * The numbers double as node names: each toggle in the template's type list is matched to a filter
 * by its name, so "3" selects Error. The redirected writers record only Log, Warn and Error, and
 * All serves as a filter.
 */
export const LogType = Object.freeze({ All: 0, Log: 1, Warn: 2, Error: 3 } as const);
export type LogType = (typeof LogType)[keyof typeof LogType];

const LOG_TYPE_NAMES: Record<LogType, string> = { 0: "All", 1: "Log", 2: "Warn", 3: "Error" };
const LOG_COLORS: Record<LogType, string> = { 0: "#ffffffff", 1: "#ffffffff", 2: "#FCF760ff", 3: "#ff0000ff" };

export const LOGLENGTH = 300;
export const DEBUG_TEMPLATE = "prefabs/debug";
/**
 * Put between entries, not after them, so two entries are parted by a line holding a single space.
 */
const ENTRY_GAP = "\n \n";
const SCROLL_TIME = 0.1;
const SCROLL_DELAY = 0.05;
const CONTENT_PADDING = 24;

/**
 * `content` is the plain text used for copying; `display` is the same text escaped and coloured
 * for the rich text.
 */
export interface LogEntry {
  type: LogType;
  content: string;
  display: string;
}

type Writer = (...args: unknown[]) => void;

// The writer in place when this module loads (on a device, the logger's); panel log lines pass on to it.
const passOnLog: Writer = console.log.bind(console);

/** The entry for a console line: its formatted text, and that text escaped in its type's colour. */
export function makeLogEntry(type: LogType, message: unknown, args: readonly unknown[]): LogEntry {
  // For example, "hello %s" with "world" becomes "hello world". Escaping must come before the
  // colour tag is added, or markup inside a logged line would take effect.
  const content = formatLine(message, args);
  return { type, content, display: `<color=${LOG_COLORS[type]}>${escapeRichText(content)}</color>` };
}

/** An on-screen log viewer laid over the app; nothing opens it but a developer through `Instance`. */
export class ConsoleDebug {
  private static _instance: ConsoleDebug | null = null;

  /**
   * Not a plain read: the first access takes over the console and the logger's hooks.
   */
  static get Instance(): ConsoleDebug {
    if (!ConsoleDebug._instance) {
      ConsoleDebug._instance = new ConsoleDebug();
      ConsoleDebug._instance.redirectConsole();
    }
    return ConsoleDebug._instance;
  }

  m_logList: LogEntry[] = [];
  m_logString = "";
  m_IsLock = false;
  /**
   * -1 means no filter chosen yet, so that the first choice, even All, is not taken for a repeat.
   */
  m_lastSelectLogType: LogType | -1 = -1;

  node: Node | null = null;
  btn_show: Node | null = null;
  lab_show: Label | null = null;
  btn_copy: Node | null = null;
  btn_lock: Node | null = null;
  lab_lock: Label | null = null;
  node_plane: Node | null = null;
  node_content: Node | null = null;
  lab_item: RichText | null = null;
  scrollView: ScrollView | null = null;
  node_container: Node | null = null;
  btn_drop: Node | null = null;
  lab_logType: Label | null = null;

  /**
   * True while the template is being fetched, so that a second `show` in the meantime does not
   * build a second view.
   */
  private loading = false;
  /**
   * Kept as one function because cancelling a scheduled scroll needs the same reference that was
   * scheduled.
   */
  private readonly scrollSoon = () => this.scrollView?.scrollToBottom(SCROLL_TIME);
  private undoRedirect: () => void = () => {};

  /** Builds the view when it does not exist yet; a failed load leaves none, and a later call tries again. */
  show(): void {
    // A destroyed view does not count as existing, so it can be built again.
    if (this.node?.isValid || this.loading) return;
    this.loading = true;
    ResoureManager.loadRes(DEBUG_TEMPLATE, Prefab, (err, prefab) => {
      this.loading = false;
      if (err || !prefab) {
        console.warn(`ConsoleDebug: the template "${DEBUG_TEMPLATE}" did not load: ${err?.message ?? "no asset"}`);
        return;
      }
      // `buildView` throws on a missing node or component; the panel then stays without a view and
      // keeps collecting.
      try {
        this.buildView(instantiate(prefab));
      } catch (e) {
        console.warn(`ConsoleDebug: the template "${DEBUG_TEMPLATE}" is broken: ${(e as Error).message}`);
      }
    });
  }

  appendToLogList(type: LogType, message?: unknown, ...args: unknown[]): void {
    const entry = makeLogEntry(type, message, args);
    // Dropping the oldest before adding keeps the list at 300 entries or fewer.
    if (this.m_logList.length >= LOGLENGTH) this.m_logList.shift();
    this.m_logList.push(entry);
    // The entry is already stored at this point, so whatever is not drawn now can still appear in
    // a later rebuild.
    if (!this.node || this.m_IsLock) return;
    if (this.m_lastSelectLogType !== LogType.All && this.m_lastSelectLogType !== type) return;
    this.m_logString =
      this.m_logString.trim() === "" ? entry.display : `${this.m_logString}${ENTRY_GAP}${entry.display}`;
    this.setText(this.m_logString);
    // Reached only by an error that passed the lock and the filter; one held back by either does
    // not open the panel.
    if (type === LogType.Error && this.node_plane) this.setPlaneShown(true);
    this.scrollView?.scheduleOnce(this.scrollSoon, SCROLL_DELAY);
  }

  /** Shows only the entries of one type (or all); choosing the current filter again does nothing. */
  selectLogType(type: LogType): void {
    if (this.node_container) this.node_container.active = false;
    if (type === this.m_lastSelectLogType) return;
    this.m_lastSelectLogType = type;
    if (this.lab_logType) this.lab_logType.string = LOG_TYPE_NAMES[type];
    this.rebuildText(type);
    this.scrollView?.scrollToBottom();
  }

  /** The contents of all entries, one a line. */
  copyLog(): void {
    Utility.copyTextToClipboard(this.m_logList.map((e) => e.content).join("\n"));
  }

  /** While locked, entries are still collected but the text and the scroll stay put. */
  switchLock(): void {
    this.m_IsLock = !this.m_IsLock;
    if (this.lab_lock) this.lab_lock.string = this.m_IsLock ? "解锁" : "锁定";
    // A scroll scheduled just before locking would still move the view, so it is cancelled.
    if (this.m_IsLock) this.scrollView?.unschedule(this.scrollSoon);
    else this.rebuildText(LogType.All);
  }

  /**
   * Leaves the lock and the chosen filter as they are, and empties the text even while locked.
   */
  clean(): void {
    this.m_logList = [];
    this.m_logString = "";
    this.setText("");
  }

  switchPlane(): void {
    if (this.node_plane) this.setPlaneShown(!this.node_plane.active);
    this.scrollView?.scrollToBottom();
  }

  switchDrop(): void {
    if (this.node_container) this.node_container.active = !this.node_container.active;
  }

  /**
   * `node_plane` must be set before the call; keeps the button's caption in step with the plane.
   */
  private setPlaneShown(shown: boolean): void {
    this.node_plane!.active = shown;
    if (this.lab_show) this.lab_show.string = shown ? "隐藏Log" : "显示Log";
  }

  private rebuildText(type: LogType): void {
    const shown = type === LogType.All ? this.m_logList : this.m_logList.filter((e) => e.type === type);
    this.m_logString = shown.map((e) => e.display).join(ENTRY_GAP);
    this.setText(this.m_logString);
  }

  // The content grows with the text so the scroll view can reach its last line.
  private setText(text: string): void {
    if (!this.lab_item) return;
    this.lab_item.string = text;
    const content = this.node_content;
    const view = this.scrollView?.view;
    if (!content || !view) return;
    // Never smaller than the visible area: with a view 400 high, text of 100 gives 400 and text of
    // 500 gives 524.
    const height = Math.max(view.height, this.lab_item.layout.height + CONTENT_PADDING);
    content.setContentSize(content.width, height);
  }

  private buildView(root: Node): void {
    // Throws instead of returning null, so an incomplete template fails at once with the path in
    // the message.
    const at = (path: string): Node => {
      const n = root.getChildByPath(path);
      if (!n) throw new Error(`no node "${path}"`);
      return n;
    };
    const comp = <T extends Component>(path: string, cls: new () => T): T => {
      const c = at(path).getComponent(cls);
      if (!c) throw new Error(`no ${cls.name} on "${path}"`);
      return c;
    };
    this.btn_show = at("Canvas/btn_show");
    this.lab_show = comp("Canvas/btn_show/Label", Label);
    this.node_plane = at("Canvas/plane");
    this.btn_copy = at("Canvas/plane/btn_copy");
    this.btn_lock = at("Canvas/plane/btn_lock");
    this.lab_lock = comp("Canvas/plane/btn_lock/Label", Label);
    this.btn_drop = at("Canvas/plane/btn_drop");
    this.lab_logType = comp("Canvas/plane/btn_drop/Label", Label);
    this.node_container = at("Canvas/plane/ToggleGroup");
    this.scrollView = comp("Canvas/plane/ScrollView", ScrollView);
    this.node_content = at("Canvas/plane/ScrollView/view/content");
    this.lab_item = comp("Canvas/plane/ScrollView/view/content/RichText", RichText);
    const clean = at("Canvas/plane/btn_clean");

    Utility.onButtonClick(this.btn_show, () => this.switchPlane());
    Utility.onButtonClick(this.btn_copy, () => this.copyLog());
    Utility.onButtonClick(this.btn_lock, () => this.switchLock());
    Utility.onButtonClick(clean, () => this.clean());
    Utility.onButtonClick(this.btn_drop, () => this.switchDrop());
    for (const child of this.node_container.children) {
      const type = Number(child.name) as LogType;
      // Skips children whose name is not a type number: "x" becomes NaN, which is no key of the
      // table.
      if (!(type in LOG_TYPE_NAMES)) continue;
      // The event also comes for a toggle being switched off, which must not change the filter.
      child.on(Toggle.EVENT_TOGGLE, (t: Toggle) => t.isChecked && this.selectLogType(type));
    }

    // Set only after all lookups have succeeded, so a broken template leaves `node` null and
    // `show` can try again.
    this.node = root;
    this.lab_lock.string = this.m_IsLock ? "解锁" : "锁定";
    this.setPlaneShown(false);
    this.node_container.active = false;
    director.addPersistRootNode(root);
    // While the filter is still -1 this counts as a new choice, and it draws the entries collected
    // before the view existed.
    this.selectLogType(LogType.All);
  }

  private redirectConsole(): void {
    const saved = { log: console.log, warn: console.warn, error: console.error };
    console.log = (message?: unknown, ...args: unknown[]) => {
      this.appendToLogList(LogType.Log, message, ...args);
      // This writer was bound before the redirect, so calling it does not lead back into this
      // function.
      passOnLog(message, ...args);
    };
    // Warnings and errors are recorded only, and are not passed on to the earlier writer as log
    // lines are.
    console.warn = (message?: unknown, ...args: unknown[]) => this.appendToLogList(LogType.Warn, message, ...args);
    console.error = (message?: unknown, ...args: unknown[]) => this.appendToLogList(LogType.Error, message, ...args);
    const undoHooks = this.hookErrors();
    this.undoRedirect = () => {
      Object.assign(console, saved);
      undoHooks();
    };
  }

  // Crash reports still go out through the logger's hooks; the panel only records what they saw.
  private hookErrors(): () => void {
    // The originals are taken off the object, so they are later called with `apply(logger, ...)`
    // to keep their `this`.
    const { onUncaughtError, onHostError } = logger;
    logger.onUncaughtError = (...args: unknown[]) => {
      this.recordCrash("onUncaughtError", args);
      onUncaughtError.apply(logger, args);
    };
    logger.onHostError = (...args: unknown[]) => {
      this.recordCrash("onHostError", args);
      onHostError.apply(logger, args);
    };
    // On a device the logger already routes page errors through its first hook.
    const onPageError = (ev: Event) => {
      const e = ev as ErrorEvent;
      this.recordCrash("window.onerror", [e.filename, e.message, e.error]);
    };
    if (!nativeHost()) globalThis.addEventListener?.("error", onPageError);
    return () => {
      logger.onUncaughtError = onUncaughtError;
      logger.onHostError = onHostError;
      globalThis.removeEventListener?.("error", onPageError);
    };
  }

  private recordCrash(hook: string, args: unknown[]): void {
    // Written past the redirected console, so a crash adds one Error entry and no extra Log entry.
    passOnLog(`ConsoleDebug: ${hook}`);
    this.appendToLogList(LogType.Error, `${hook}:`, ...args);
  }

  /** Forgets the panel and gives the console back (tests only). */
  static _reset(): void {
    // The undo must run before the instance is dropped, since the saved writers and hooks are
    // reachable only through it.
    ConsoleDebug._instance?.undoRedirect();
    ConsoleDebug._instance?.node?.destroy();
    ConsoleDebug._instance = null;
  }
}
