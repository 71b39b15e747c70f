import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import { GameManager } from "../hall/GameManager";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";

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

/** The launch coordinator's exit; it lands with game launching. */
type GameExit = { exitGame?(bundleName: string): void };

/** The in-game menu of a hosted game: exit, settings and help, with defaults for the first two. */
export class GameMenu extends Component {
  exit: Node | null = null;
  setting: Node | null = null;
  help: Node | null = null;

  /** The record given to `Init`. */
  config: GameMenuConfig | null = null;

  /** Must come before the menu is used. */
  Init(config: GameMenuConfig): void {
    this.config = config;
  }

  override start(): void {
    Utility.onButtonClick(this.exit, this.onExit, this);
    Utility.onButtonClick(this.setting, this.onSetting, this);
    Utility.onButtonClick(this.help, this.onHelp, this);
  }

  private onExit(): void {
    const config = this.config;
    if (config?.OnExit) {
      config.OnExit();
      return;
    }
    if (!config?.BundleName) return;
    const manager = GameManager.Instance as GameExit;
    if (manager.exitGame) manager.exitGame(config.BundleName);
    else console.error(`GameMenu: the game manager cannot leave "${config.BundleName}" yet`);
  }

  private onSetting(): void {
    const config = this.config;
    if (config?.OnSetting) config.OnSetting();
    else if (config?.BundleName) Utility.openModule(ConstName.Settings, config.BundleName);
  }

  private onHelp(): void {
    this.config?.OnHelp?.();
  }
}
registerClass("GameMenu", GameMenu);
