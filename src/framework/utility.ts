import { instantiate, Prefab } from "../kit/assets/prefab";
import type { SpriteFrame } from "../kit/assets/sprite_frame";
import type { Vec3Like } from "../kit/math";
import { Size, Vec3 } from "../kit/math";
import type { Node } from "../kit/node";
import { OS, sys } from "../kit/sys";
import { type Tween, tween } from "../kit/tween";
import { Button } from "../kit/widgets/button";
import type { Label } from "../kit/widgets/label";
import type { Sprite } from "../kit/widgets/sprite";
import { Toggle } from "../kit/widgets/toggle";
import { clipboard } from "../platform/clipboard";
import { md5Hex } from "../platform/crypto";
import { AudioManager } from "./audio_manager";
import { ButtonGray } from "./ButtonGray";
import { CommonName } from "./CommonName";
import { ConstName } from "./ConstName";
import { GameSDKInterface } from "./GameSDKInterface";
import { language_manager } from "./language_manager";
import type { ShownCallback } from "./module_base";
import { ModuleManager } from "./module_manager";
import { formatHundredths, parseHundredths } from "./money";
import { getNameLen, getStrLength, playerNameClamp, thFilterPlayerName } from "./player_name";
import { RESOURCES_BUNDLE, ResoureManager } from "./resoure_manager";

/** One reward of the reward popup; kind 1 is coins in hundredths. */
export interface RewardItem {
  ItemType: number;
  ItemNum: number;
}

type Handler = (...args: any[]) => unknown;

const THOUSAND = 1000;
const MILLION = 1000000;
const BILLION = 1000000000;

const CHINESE_NUMERALS = "一二三四五六七八九十";
const RANDOM_CHARS = "ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The shared small operations of every screen: buttons, screens, formats, names, times. */
export class utility {
  /** Time of the last click that the click guard accepted (ms since the epoch). */
  _lastClickTime = 0;
  /** Time of the last start that the animation guard accepted (ms since the epoch). */
  _lastAnimTime = 0;

  // --- buttons, toggles and the click guard ------------------------------------------------

  /** Replaces every click listener of the node by one that calls the handler, then the click sound. */
  onButtonClick(
    nodeOrButton: Node | Button | null | undefined,
    handler: Handler,
    target?: unknown,
    sound = true,
  ): void {
    const node = nodeOrButton instanceof Button ? nodeOrButton.node : nodeOrButton;
    if (!node) {
      console.error("按钮节点为空");
      return;
    }
    node.off(Button.EVENT_CLICK);
    node.on(Button.EVENT_CLICK, (...args: unknown[]) => {
      handler.apply(target, args);
      if (sound) AudioManager.instance.playButtonSound();
    });
  }

  /** Adds a change listener; the click sound plays only when the toggle is now on. */
  onToggleClick(
    toggleOrNode: Toggle | Node | null | undefined,
    handler: Handler,
    target?: unknown,
    sound = true,
  ): void {
    const toggle = toggleOrNode instanceof Toggle ? toggleOrNode : toggleOrNode?.getComponent(Toggle);
    if (!toggle) {
      console.error("Toggle节点为空");
      return;
    }
    toggle.node.on(Toggle.EVENT_TOGGLE, (changed: Toggle) => {
      handler.call(target, changed);
      if (sound && changed.isChecked) AudioManager.instance.playButtonSound();
    });
  }

  /** One clock for the whole app: false while less than the interval has passed since the last accepted click. */
  btnClickValid(interval = 400): boolean {
    return this.guard("_lastClickTime", interval || 400);
  }

  lastAnimValid(interval = 300): boolean {
    return this.guard("_lastAnimTime", interval || 300);
  }

  private guard(clock: "_lastClickTime" | "_lastAnimTime", interval: number): boolean {
    const now = Date.now();
    if (now - this[clock] < interval) return false;
    this[clock] = now;
    return true;
  }

  // --- screens and popups ----------------------------------------------------------------------

  openModule(key: string, data?: unknown, onShown?: ShownCallback | null): void {
    ModuleManager.instance.showModule(key, data, onShown);
  }

  closeModule(key: string, onClosed?: (() => void) | null): void {
    ModuleManager.instance.destroyModule(key, onClosed);
  }

  showToast(text: string): void {
    ModuleManager.instance.toastLong(text);
  }

  /** With a confirm callback the dialog also offers cancel. */
  showDialog(text: string, onConfirm?: () => void): void {
    if (onConfirm) ModuleManager.instance.showDialog_CancelConfirm(text, onConfirm);
    else ModuleManager.instance.showDialog_Confirm(text);
  }

  showNetPrompt(): void {
    ModuleManager.instance.showNetPrompt();
  }

  hideNetPrompt(): void {
    ModuleManager.instance.hideNetPrompt();
  }

  showReward(items: RewardItem[], callback?: () => void): void {
    this.openModule(ConstName.Reward, { Items: items, Callback: callback });
  }

  /** Coins in hundredths. */
  showGetCoins(amount: number, callback?: () => void): void {
    this.showReward([{ ItemType: 1, ItemNum: amount }], callback);
  }

  showMoneyNotEnough(closeCallback?: () => void, rechargeCallback?: () => void, portrait?: boolean): void {
    this.openModule(ConstName.MoneyNotEnough, { closeCallback, rechargeCallback, portrait });
  }

  showCoinFly(start: Vec3Like, end?: Vec3Like): void {
    this.openModule(CommonName.MODULE.CoinFly, { Start: start, End: end });
  }

  hideAllChildren(node: Node): void {
    for (const child of node.children) child.active = false;
  }

  /** The parent's child at the index, first filling the parent with inactive copies of the template. */
  getPrefabNode(index: number, parent: Node, template: Prefab | Node): Node {
    while (parent.childrenCount <= index) {
      const copy = instantiate(template);
      copy.setPosition(0, 0);
      copy.setScale(1, 1, 1);
      copy.active = false;
      parent.addChild(copy);
    }
    return parent.children[index]!;
  }

  getPrefabPrefab(index: number, parent: Node, template: Prefab | Node): Node {
    return this.getPrefabNode(index, parent, template);
  }

  /**
   * Instantiates the in-game menu under the parent once it loads, while the parent lives; the menu's
   * class comes from the in-game kit, found by its registered name.
   */
  loadGameMenu(parent: Node, config: object): void {
    ResoureManager.loadRes("prefabs/public_game_menu", Prefab, (err, prefab) => {
      if (err || !prefab || !parent.isValid) return;
      const menu = instantiate(prefab);
      parent.addChild(menu);
      menu.active = true;
      (menu.getComponent("GameMenu") as { Init(config: object): void } | null)?.Init(config);
    });
  }

  // --- language texts ------------------------------------------------------------------------

  /** Fills "{n}" with argument n; 0, false and "" fill too, a missing argument leaves its placeholder. */
  format(text: string, ...args: unknown[]): string {
    return text.replace(/\{(\d+)\}/g, (whole, n: string) => {
      const arg = args[Number(n)];
      return arg === undefined || arg === null ? whole : String(arg);
    });
  }

  formatByLangKey(key: string, ...args: unknown[]): string {
    return this.format(this.getLanByKey(key), ...args);
  }

  /** The key's text in the bundle, or the key itself. */
  getLanByKey(key: string, bundle = RESOURCES_BUNDLE): string {
    return language_manager.instance.getLangByID(key, bundle) ?? key;
  }

  // --- amounts and numbers -----------------------------------------------------------------------

  /** The currency symbol and the amount in currency units, with no added decimals (12.5 -> "฿12.5"). */
  formatCash(value: number | string): string {
    return ConstName.CurrencySymbol + this.convertNum(value);
  }

  /** Commas into the first run of digits: 1234567.891 -> "1,234,567.891". */
  numThousandsFormat(value: number | string): string {
    return String(value).replace(/\d+/, (digits) => digits.replace(/\B(?=(\d{3})+$)/g, ","));
  }

  /** Two decimals at most, trailing zeros dropped: 12.50 -> "12.5", 12 -> "12". */
  convertNum(value: number | string): string {
    return formatHundredths(parseHundredths(value), "trim");
  }

  /** An amount in hundredths as currency units: 345 -> "3.45", 310 -> "3.10", 300 -> "3". */
  toCrash(hundredths: number): string {
    return formatHundredths(hundredths, "twoOrNone");
  }

  /** Thousands as "K"; values below a positive limit stay plain. */
  numberFormatWithK(value: number | string, plainBelow?: number): string {
    return this.shortNumber(Number(value), plainBelow, [[THOUSAND, "K"]]);
  }

  numberFormat(value: number | string, plainBelow?: number): string {
    const steps: [number, string][] = [
      [BILLION, "B"],
      [MILLION, "M"],
      [THOUSAND, "K"],
    ];
    return this.shortNumber(Number(value), plainBelow, steps);
  }

  private shortNumber(v: number, plainBelow: number | undefined, steps: [number, string][]): string {
    if (plainBelow && plainBelow > 0 && v < plainBelow) return this.convertNum(v);
    const magnitude = Math.abs(v);
    const step = steps.find(([size]) => magnitude >= size);
    if (!step) return this.convertNum(v);
    return `${v < 0 ? "-" : ""}${this.convertNum(magnitude / step[0])}${step[1]}`;
  }

  /** 10000 to 99999999 as "万" with one decimal cut, more as "亿" with two. */
  filterPlayerGoldNum(amount: number): string {
    if (amount > 9999 && amount < 100000000) return `${(Math.trunc(amount / 1000) / 10).toFixed(1)}万`;
    if (amount > 99999999) return `${(Math.trunc(amount / 1000000) / 100).toFixed(2)}亿`;
    return String(amount);
  }

  filterUnNumberChar(text: string): string;
  filterUnNumberChar(text: string | null | undefined): string | null | undefined;
  filterUnNumberChar(text: string | null | undefined): string | null | undefined {
    return text == null ? text : text.replace(/[^0-9]/g, "");
  }

  // --- times ---------------------------------------------------------------------------------------

  /** "hh:mm:ss" (or "hh:mm"), hours not capped. */
  formatCountDownTime(seconds: number, withSeconds = true): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds - hours * 3600) / 60);
    const rest = Math.floor(seconds - hours * 3600 - minutes * 60);
    const parts = [hours, minutes, ...(withSeconds ? [rest] : [])];
    return parts.map(pad2).join(":");
  }

  /** Local time of seconds since the epoch (now when absent) by a pattern of y, M, d, h, m, s, q and S runs. */
  formatTime(seconds?: number | null, pattern?: string | null): string {
    const date = seconds == null ? new Date() : new Date(seconds * 1000);
    let out = pattern || "yyyy-MM-dd hh:mm";
    out = out.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length));
    const tokens: [RegExp, number][] = [
      [/M+/, date.getMonth() + 1],
      [/d+/, date.getDate()],
      [/h+/, date.getHours()],
      [/m+/, date.getMinutes()],
      [/s+/, date.getSeconds()],
      [/q+/, Math.floor(date.getMonth() / 3) + 1],
      [/S/, date.getMilliseconds()],
    ];
    for (const [token, value] of tokens) {
      out = out.replace(token, (run) => (run.length === 1 ? String(value) : pad2(value)));
    }
    return out;
  }

  /** A year-month-day text read as a local date; month and day with two digits. */
  getDate(text: string): { year: string; month: string; day: string } {
    const [y, m, d] = text.replace(/-/g, "/").split("/").map(Number);
    const date = new Date(y ?? Number.NaN, (m ?? Number.NaN) - 1, d ?? Number.NaN);
    return { year: String(date.getFullYear()), month: pad2(date.getMonth() + 1), day: pad2(date.getDate()) };
  }

  nowTimestamp(): number {
    return Math.floor(Date.now() / 1000);
  }

  // --- player names and ids ------------------------------------------------------------------------

  thFilterPlayerName(name: string | null | undefined, max = 10): string {
    return thFilterPlayerName(name, max);
  }

  filterPlayerName(name: string | null | undefined, max = 10): string {
    return thFilterPlayerName(name, max);
  }

  playerNameClamp(name: string | null | undefined, width: number, suffix?: string): string {
    return playerNameClamp(name, width, suffix);
  }

  getStrLength(text: string | null | undefined): number {
    return getStrLength(text);
  }

  getNameLen(text: string | null | undefined): number {
    return getNameLen(text);
  }

  /** "U" and the last four characters of the id. */
  formatUserID(userId: number | string): string {
    return `U${String(userId).slice(-4)}`;
  }

  // --- clipboard -----------------------------------------------------------------------------------

  copyTextToClipboard(text: string): void {
    if (sys.isNative) {
      GameSDKInterface.CopyTextToClipboard(text);
      return;
    }
    if (!sys.isBrowser) return;
    clipboard()
      .writeText(text)
      .catch((err: Error) => console.warn(`copyTextToClipboard: ${err.message}`));
  }

  getTextFromClipboard(): string {
    return sys.isNative ? (GameSDKInterface.GetTextFromClipboard() ?? "") : "";
  }

  // --- greying, sprites and labels --------------------------------------------------------------------

  setGray(node: Node, gray: boolean): void {
    const button = node.getComponent(ButtonGray) ?? node.addComponent(ButtonGray);
    button.gray = gray;
  }

  spriteGray(sprite: Sprite, gray = true): void {
    sprite.grayscale = gray;
  }

  /** The node takes the frame's untrimmed size, shrunk so that its longer side is at most `maxSide`. */
  resetSpriteSize(sprite: Sprite, maxSide?: number): void {
    const frame = sprite.spriteFrame;
    if (!frame) return;
    const { width, height } = frame.originalSize;
    const longer = Math.max(width, height);
    const k = maxSide && longer > maxSide ? maxSide / longer : 1;
    sprite.node.setContentSize(width * k, height * k);
  }

  /** Sets the frame and a node size whose longer side is `size`. */
  scaleSpriteToSize(sprite: Sprite, frame: SpriteFrame, size: number): void {
    sprite.spriteFrame = frame;
    const { width, height } = frame.originalSize;
    const longer = Math.max(width, height);
    if (longer <= 0) return;
    sprite.node.setContentSize((width * size) / longer, (height * size) / longer);
  }

  getLabelSize(text: string, label: Label): Size {
    label.string = text;
    label.updateRenderData(true);
    const { width, height } = label.node.contentSize;
    return new Size(width, height);
  }

  // --- digest, random and lists ----------------------------------------------------------------------

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits; the same routine as request signing. */
  getMD5(text: string): string {
    return md5Hex(text);
  }

  getIntRandom(min = 0, max = 0): number {
    return Math.floor(Math.random() * (max - min + 1)) + min;
  }

  getNumberArray(n: number): number[] {
    return Array.from({ length: n }, (_, i) => i);
  }

  /**
   * n random values of the list: distinct ones when the list holds n distinct values, otherwise
   * n picks with repetition.
   */
  getRandArray<T>(list: readonly T[], n: number): T[] | undefined {
    if (list.length === 0) return undefined;
    const pick = () => list[this.getIntRandom(0, list.length - 1)]!;
    if (new Set(list).size < n) return Array.from({ length: n }, pick);
    const chosen = new Set<T>();
    while (chosen.size < n) chosen.add(pick());
    return [...chosen];
  }

  /** Same length, and every element of a occurs in b (counts not compared). */
  isNumArrayEquel(a: readonly unknown[], b: readonly unknown[]): boolean {
    return a.length === b.length && a.every((x) => b.includes(x));
  }

  randomString(): string {
    return Array.from({ length: 32 }, () => RANDOM_CHARS[this.getIntRandom(0, RANDOM_CHARS.length - 1)]).join("");
  }

  getChineseNum(n: number): string {
    if (Number.isInteger(n) && n >= 1 && n <= 10) return CHINESE_NUMERALS[n - 1]!;
    console.error("获取中文数字出错：", n);
    return CHINESE_NUMERALS[0]!;
  }

  getRomeNum(n: number): string {
    if (Number.isInteger(n) && n >= 1 && n <= 10) return String.fromCharCode(0x2160 + n - 1);
    console.error("getRomeNum: not a number from 1 to 10:", n);
    return "\u2160";
  }

  /** Descends child by child along a "/"-joined path; absent at the first missing step. */
  findChildNode(node: Node, path: string): Node | undefined {
    let current: Node | null = node;
    for (const name of path.split("/")) {
      current = current.getChildByName(name);
      if (!current) return undefined;
    }
    return current;
  }

  // --- Bezier curves -----------------------------------------------------------------------------------

  getBezierThree(t: number, p0: Vec3Like, p1: Vec3Like, p2: Vec3Like, p3: Vec3Like): Vec3 {
    const u = 1 - t;
    const at = (a: number, b: number, c: number, d: number) =>
      u * u * u * a + 3 * t * u * u * b + 3 * t * t * u * c + t * t * t * d;
    return new Vec3(at(p0.x, p1.x, p2.x, p3.x), at(p0.y, p1.y, p2.y, p3.y), 0);
  }

  getBezier(t: number, p0: Vec3Like, p1: Vec3Like, p2: Vec3Like): Vec3 {
    const u = 1 - t;
    const at = (a: number, b: number, c: number) => u * u * a + 2 * t * u * b + t * t * c;
    return new Vec3(at(p0.x, p1.x, p2.x), at(p0.y, p1.y, p2.y), 0);
  }

  /** An arc to the target over a control point above both ends; the tween is returned unstarted. */
  bezierTo(node: Node, to: Vec3Like, world = true, duration?: number): Tween<Node> {
    const start = world ? node.worldPosition : node.position;
    const distance = Math.hypot(to.x - start.x, to.y - start.y);
    const control = new Vec3(start.x + 0.6 * (to.x - start.x), Math.max(start.y, to.y) + 0.2 * distance, 0);
    const onUpdate = (_: Node, ratio: number) => {
      if (!node.isValid) return;
      const p = this.getBezier(ratio, start, control, to);
      if (world) node.setWorldPosition(p);
      else node.setPosition(p);
    };
    return tween(node).to(duration ?? distance / 600, {}, { easing: "quadOut", onUpdate });
  }

  // --- platform --------------------------------------------------------------------------------------------

  isMobile(): boolean {
    return sys.isMobile;
  }

  notIOS(): boolean {
    return !(sys.isMobile && sys.os === OS.IOS);
  }
}

/** The one instance, for every screen and the hosted games. */
export const Utility = new utility();
