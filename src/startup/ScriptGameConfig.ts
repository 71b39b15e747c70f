/*
 * Holds the build's connection and platform settings on a component and copies them into the
 * global `GameConfig` in `onLoad`. Server type and platform go through setters that refuse unknown
 * values, so the copy works with checked ones. The resource server address and the server's name
 * are not stored but derived from the server type. A field changed after `onLoad` does not reach
 * `GameConfig` by itself.
 */
import { Config } from "../framework/Config";
import { GameConfig } from "../framework/GameConfig";
import { Platform } from "../framework/Platform";
import { settings } from "../framework/settings";
// The same template carries the remote-picture manager.
import "../framework/SpriteManager";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";

/** Which resource server the build talks to; the logger prefixes forwarded lines with the name. */
export const ServerType = Object.freeze({ 正式服: 0, 测试服: 1 } as const);
/**
 * The union of the object's values, 0 | 1, under the same name, so `ServerType` serves both as a
 * value and as a type.
 */
export type ServerType = (typeof ServerType)[keyof typeof ServerType];

/**
 * Tests for 0 alone; any other value gets the test server's name.
 */
export function serverTypeName(type: ServerType): string {
  return type === ServerType.正式服 ? "正式服" : "测试服";
}

/**
 * Compares strictly, so the string "1" is refused although the number 1 is accepted. `v` is
 * unknown because set values may come from data the type checker has not seen.
 */
const isServerType = (v: unknown): v is ServerType => v === ServerType.正式服 || v === ServerType.测试服;
const isPlatform = (v: unknown): v is Platform => (Object.values(Platform) as unknown[]).includes(v);

/** The settings of the template "prefabs/GameConfig", copied into `GameConfig` when it loads. */
export class ScriptGameConfig extends Component {
  static override executionOrder = -1;

  loginServerIP = settings.loginServerIP;
  loginServerPort = settings.loginServerPort;
  isDirectConnectIp = false;
  packageName = settings.packageName;
  _sType: ServerType = ServerType.测试服;
  ServerListDomain = settings.serverListDomain;
  showLogPanel = false;
  _platform: Platform = Platform.WEB;

  get sType(): ServerType {
    return this._sType;
  }
  /**
   * A bad value is logged and the old one kept, not thrown, so one wrong setting does not stop the
   * loading.
   */
  set sType(v: ServerType) {
    if (isServerType(v)) this._sType = v;
    else
      console.error(`ScriptGameConfig: sType ${JSON.stringify(v)} is not a server type (0 or 1); kept ${this._sType}`);
  }

  get platform(): Platform {
    return this._platform;
  }
  set platform(v: Platform) {
    if (isPlatform(v)) this._platform = v;
    else
      console.error(
        `ScriptGameConfig: platform ${JSON.stringify(v)} is not a platform (0 to 3); kept ${this._platform}`,
      );
  }

  /**
   * Worked out at each read, so it follows `sType`: 0 gives `Config.url_fomal`, 1 gives
   * `Config.url_test`.
   */
  get ResServerAddr(): string {
    return this._sType === ServerType.正式服 ? Config.url_fomal : Config.url_test;
  }

  override onLoad(): void {
    GameConfig.PackageName = this.packageName;
    GameConfig.showLogPanel = this.showLogPanel;
    GameConfig.loginServerIP = this.loginServerIP;
    GameConfig.loginServerPort = this.loginServerPort;
    GameConfig.isDirectConnectIp = this.isDirectConnectIp;
    GameConfig.ServerListDomain = this.ServerListDomain;
    // The game server address starts out equal to the login server's.
    GameConfig.GameServerIP = this.loginServerIP;
    GameConfig.ResServerAddr = this.ResServerAddr;
    GameConfig.Platform = Number(this._platform) as Platform;
    GameConfig.gameServerType = serverTypeName(this._sType);
  }
}
registerClass("ScriptGameConfig", ScriptGameConfig);
