import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { GameManager } from "../hall/GameManager";
import { GameMap } from "../hall/game_map";
import { NotifyData, type WinnerRecord } from "../hall/NotifyData";
import { Component } from "../kit/component";
import { Vec3 } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { Toggle } from "../kit/widgets/toggle";
import { UIOpacity } from "../kit/widgets/ui_opacity";

/** What a hosted game gives its side menu; every field is optional. */
export interface SlotsMenuConfig {
  /** Leaving the game and choosing the big-winners page go by it. */
  bundleName?: string;
  /** Replaces opening the big-winners screen. */
  onBigWinners?: () => void;
  /** Replaces leaving the game through the game manager. */
  onExit?: () => void;
}

/** Carried by every ticker tween of the side menus. */
export const TICKER_TAG = 10000000;
const FADE_SECONDS = 0.5;
const SLIDE_SECONDS = 0.5;
const HOLD_SECONDS = 5;
const ROW_STEP = 50;

/**
 * The corner menu of a hosted game: a menu button opening music and sound switches and exit,
 * and a one-line ticker cycling through the platform's newest big winners.
 */
export class SlotsMenu extends Component {
  config: SlotsMenuConfig = {};
  playing = false;
  curIdx = 0;
  isSingle = false;

  menuBtn: Node | null = null;
  menu: Node | null = null;
  exit: Node | null = null;
  music: Toggle | null = null;
  sound: Toggle | null = null;
  block: Node | null = null;
  bigWinners: Node | null = null;
  mask: Node | null = null;

  private bound = false;
  /** Its own callback, so that two menus alive both hear the notice store. */
  private readonly onNotify = () => this.startTicker();

  Init(config: SlotsMenuConfig): void {
    this.config = config ?? {};
    this.lookUp();
    // A later Init starts the ticker afresh rather than leave a slide running on a hidden ticker.
    this.stopTicker();
    for (const n of [this.menu, this.block, this.bigWinners]) if (n) n.active = false;
    this.music?.setIsCheckedWithoutNotify(AudioManager.instance.getSwitchMusic());
    this.sound?.setIsCheckedWithoutNotify(AudioManager.instance.getSwitchEffect());
    this.bind();
    this.startTicker();
  }

  ShowSingleWinner(record: WinnerRecord): void {
    this.isSingle = true;
    this.stopTicker();
    const rows = this.mask?.children ?? [];
    for (const row of rows) row.active = false;
    const first = rows[0];
    if (first) {
      first.setPosition(0, 0, 0);
      this.fillRow(first, record);
      first.active = true;
    }
    const opacity = this.opacity;
    if (opacity) opacity.opacity = 255;
  }

  SetBigWinnersClickEnable(on: boolean): void {
    const button = this.bigWinners?.getComponent(Button) as Button | null;
    if (button) button.interactable = on;
  }

  override onDestroy(): void {
    event_manager.instance.off(ConstName.EventBigWinnersNotify, this.onNotify);
    this.stopTicker();
  }

  private get opacity(): UIOpacity | null {
    return (this.bigWinners?.getComponent(UIOpacity) as UIOpacity | null) ?? null;
  }

  private lookUp(): void {
    const at = (path: string) => this.node.getChildByPath(path);
    this.menuBtn = at("MenuBtn");
    this.menu = at("Menu");
    this.exit = at("Menu/Exit");
    this.music = (at("Menu/Music")?.getComponent(Toggle) as Toggle | null) ?? null;
    this.sound = (at("Menu/Sound")?.getComponent(Toggle) as Toggle | null) ?? null;
    this.block = at("Block");
    this.bigWinners = at("BigWinners");
    this.mask = at("BigWinners/Mask");
  }

  private bind(): void {
    Utility.onButtonClick(this.menuBtn, this.openMenu, this);
    Utility.onButtonClick(this.block, this.closeMenu, this, false);
    Utility.onButtonClick(this.exit, this.onExit, this, false);
    Utility.onButtonClick(this.bigWinners, this.onTicker, this, false);
    if (this.bound) return;
    // Change listeners add up, so they and the bus listener are bound once.
    this.bound = true;
    Utility.onToggleClick(this.music, this.onMusic, this);
    Utility.onToggleClick(this.sound, this.onSound, this);
    event_manager.instance.on(ConstName.EventBigWinnersNotify, this.onNotify);
  }

  private openMenu(): void {
    if (this.block) this.block.active = true;
    if (this.menu) this.menu.active = true;
    for (const t of [this.music, this.sound]) {
      const off = t?.node.getChildByName("Off");
      if (off) off.active = !t!.isChecked;
    }
  }

  private closeMenu(): void {
    if (this.block) this.block.active = false;
    if (this.menu) this.menu.active = false;
  }

  private onMusic(toggle: Toggle): void {
    AudioManager.instance.setSwitchMusic(toggle.isChecked);
    this.closeMenu();
  }

  private onSound(toggle: Toggle): void {
    AudioManager.instance.setSwitchEffect(toggle.isChecked);
    this.closeMenu();
  }

  private onExit(): void {
    if (this.config.onExit) this.config.onExit();
    else if (this.config.bundleName) GameManager.Instance.exitGame(this.config.bundleName);
  }

  private onTicker(): void {
    if (this.config.onBigWinners) {
      this.config.onBigWinners();
      return;
    }
    const id = this.config.bundleName ? GameMap.getGameIDByBundleName(this.config.bundleName) : -1;
    Utility.openModule(ConstName.BigWinners, { GameID: Math.max(id, 0) });
  }

  private fillRow(row: Node, record: WinnerRecord): void {
    const head = row.getChildByName("Head")?.getComponent(Sprite) as Sprite | null;
    if (head) SpriteDataModel.SetHead(head, record.HeadID);
    const user = row.getChildByName("User")?.getComponent(Label) as Label | null;
    if (user) user.string = record.Nickname;
    const multi = row.getChildByName("Multi")?.getComponent(Label) as Label | null;
    if (multi) multi.string = record.Multi;
  }

  /** This menu's ticker tweens only: another menu alive keeps its ticker running. */
  private stopTicker(): void {
    const targets: object[] = [...(this.mask?.children ?? [])];
    const opacity = this.opacity;
    if (opacity) targets.push(opacity);
    for (const t of targets) Tween.stopAllByTag(TICKER_TAG, t);
    this.playing = false;
  }

  private startTicker(): void {
    if (this.isSingle || this.playing || !this.bigWinners) return;
    const list = NotifyData.getBigWinnersList();
    if (!list.length) {
      this.bigWinners.active = false;
      return;
    }
    if (this.bigWinners.active) {
      this.advance();
      return;
    }
    const first = this.mask?.children[0];
    const second = this.mask?.children[1];
    if (!first) return;
    this.curIdx = 0;
    const opacity = this.opacity;
    if (opacity) opacity.opacity = 0;
    this.bigWinners.active = true;
    if (second) second.active = false;
    first.setPosition(0, 0, 0);
    first.active = true;
    this.fillRow(first, list[0]!);
    const several = list.length > 1;
    // The fade and its hold count as a slide: a notice arriving meanwhile is seen at the next one.
    this.playing = true;
    if (!opacity) return;
    tween(opacity)
      .tag(TICKER_TAG)
      .to(FADE_SECONDS, { opacity: 255 })
      .delay(HOLD_SECONDS)
      .call(() => {
        this.playing = false;
        if (several && !this.isSingle) this.advance();
      })
      .start();
  }

  private advance(): void {
    if (this.playing) return;
    const list = NotifyData.getBigWinnersList();
    const [first, second] = this.mask?.children ?? [];
    if (!list.length || !first || !second) return;
    this.playing = true;
    this.curIdx = (this.curIdx + 1) % list.length;
    this.fillRow(second, list[this.curIdx]!);
    second.setPosition(0, -ROW_STEP, 0);
    second.active = true;
    tween(second)
      .tag(TICKER_TAG)
      .to(
        SLIDE_SECONDS,
        { position: new Vec3(0, 0, 0) },
        { onUpdate: (_n, r) => first.setPosition(0, ROW_STEP * r, 0) },
      )
      .delay(HOLD_SECONDS)
      .call(() => {
        this.playing = false;
        second.setSiblingIndex(0);
        this.startTicker();
      })
      .start();
  }
}
registerClass("SlotsMenu", SlotsMenu);

/** The same menu under the name a hosted game's template may give it. */
export class PublicMenu extends SlotsMenu {}
registerClass("PublicMenu", PublicMenu);
