import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { settings } from "../framework/settings";
import { Utility } from "../framework/utility";
import { GameManager } from "../hall/GameManager";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Toggle } from "../kit/widgets/toggle";
import { Widget } from "../kit/widgets/widget";

/** What a hosted game gives the in-game menu. */
export interface GameMenuConfig {
  /** The game's bundle; needed when `OnExit` or `OnSetting` is missing. */
  BundleName: string;
  /** Replaces leaving the game through the game manager. */
  OnExit?: () => void;
  /** Replaces opening the settings screen. */
  OnSetting?: () => void;
  OnHelp?: () => void;
}

/** Where the toggle and the panel stand for the one game whose own layout needs them fixed. */
export const FIXED_TOGGLE_POS = Object.freeze({ x: -553, y: 315 });
export const FIXED_MENU_POS = Object.freeze({ x: -474, y: 185 });

/**
 * The drop-down menu of a hosted game: a toggle opens a panel with exit, settings and help over a
 * block that catches taps beside it. The menu is open exactly while the toggle is on.
 */
export class GameMenu extends Component {
  block: Node | null = null;
  tog: Toggle | null = null;
  menu: Node | null = null;
  exit: Node | null = null;
  setting: Node | null = null;
  help: Node | null = null;

  /** The record given to `Init`. */
  config: GameMenuConfig | null = null;

  /** Must come before the menu is used. */
  Init(config: GameMenuConfig): void {
    this.config = config;
    if (!config?.BundleName || config.BundleName !== settings.gameMenuFixedBundle) return;
    // The toggle's own alignment would move it back on the next layout pass.
    for (const n of [this.menu, this.tog?.node]) {
      const stretch = n?.getComponent(Widget) as Widget | null;
      if (stretch) stretch.enabled = false;
    }
    this.tog?.node.setPosition(FIXED_TOGGLE_POS.x, FIXED_TOGGLE_POS.y, 0);
    this.menu?.setPosition(FIXED_MENU_POS.x, FIXED_MENU_POS.y, 0);
  }

  ShowMenu(): void {
    if (this.block) this.block.active = true;
    if (this.menu) this.menu.active = true;
  }

  HideMenu(): void {
    if (this.block) this.block.active = false;
    if (this.menu) this.menu.active = false;
    AudioManager.instance.playCloseWindowSound();
  }

  override start(): void {
    Utility.onToggleClick(this.tog, this.onToggle, this);
    Utility.onButtonClick(this.block, this.turnOff, this, false);
    Utility.onButtonClick(this.exit, this.onExit, this, false);
    Utility.onButtonClick(this.setting, this.onSetting, this, false);
    Utility.onButtonClick(this.help, this.onHelp, this, false);
  }

  private onToggle(toggle: Toggle): void {
    if (toggle.isChecked) this.ShowMenu();
    else this.HideMenu();
  }

  /** The toggle's change closes the menu; a toggle already off changes nothing. */
  private turnOff(): void {
    if (this.tog) this.tog.isChecked = false;
  }

  private onExit(): void {
    this.turnOff();
    const config = this.config;
    if (config?.OnExit) config.OnExit();
    else if (config?.BundleName) GameManager.Instance.exitGame(config.BundleName);
  }

  private onSetting(): void {
    this.turnOff();
    const config = this.config;
    if (config?.OnSetting) config.OnSetting();
    else if (config?.BundleName) Utility.openModule(ConstName.Settings, config.BundleName);
  }

  private onHelp(): void {
    this.turnOff();
    this.config?.OnHelp?.();
  }
}
registerClass("GameMenu", GameMenu);
