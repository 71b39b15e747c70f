import { Size } from "../kit/math";
import { sys } from "../kit/sys";
import { Env } from "./Env";
import { GameSDKInterface } from "./GameSDKInterface";
import { Platform } from "./Platform";
import { settings } from "./settings";

/** A customer-service record of the app configuration. */
export interface ServiceRecord {
  url: string;
  [field: string]: unknown;
}

/**
 * The runtime configuration: defaults at load, then the configuration template, then the
 * resource-server and app-config replies. Everything else only reads it.
 */
export class _GameConfig {
  loginServerIP = "";
  loginServerPort: string | number = "";
  gameServerType = "";
  showLogPanel = false;
  PackageName = "";
  GameServerIP = "";
  GameServerPort = 0;
  ResServerAddr = "";
  Platform: Platform = Platform.Android;
  /** The HTTP API base URL. */
  ServerListDomain = "";
  /** The request-signing key; the resource server replaces it. */
  CommonSign = settings.signKey;
  CustomerUrl = settings.customerUrl;
  ServiceData: ServiceRecord[] = [];
  FacebookGroupLink = "";
  _runningGameID = 0;
  localIP = "127.0.0.1";
  _isDirectConnectIp = false;
  apiLogMode = true;
  isIphoneX = false;
  iphonexOffset = 60;
  designResolution = new Size(1334, 750);
  GameChannelID = 200000001;
  _firstRechargeOpen = true;
  _socketSchema = "ws://";

  get runningGameID(): number {
    return this._runningGameID;
  }
  set runningGameID(id: number) {
    this._runningGameID = id;
  }

  /** Phones always go through the start-up requests, whatever the template says. */
  get isDirectConnectIp(): boolean {
    return !Env.IsAndroid && !Env.IsIOS && this._isDirectConnectIp;
  }
  set isDirectConnectIp(on: boolean) {
    this._isDirectConnectIp = on;
  }

  get packageName(): string {
    if (sys.isNative) return GameSDKInterface.GetPackageName() ?? this.PackageName;
    return this.PackageName;
  }

  get GameSiteID(): number {
    return this.GameChannelID;
  }

  get FirstRechargeOpen(): boolean {
    return this._firstRechargeOpen;
  }
  set FirstRechargeOpen(open: boolean) {
    this._firstRechargeOpen = open;
  }

  /** A page served over https always speaks wss: its sockets are never in the clear. */
  get SocketSchema(): string {
    const page = (globalThis as { location?: { protocol?: string } }).location;
    return page?.protocol === "https:" ? "wss://" : this._socketSchema;
  }
  set SocketSchema(schema: string) {
    this._socketSchema = schema;
  }

  /** The WebSocket URL of a server; web-landscape builds carry the port as a path. */
  getServerUrl(host: string, port: string | number): string {
    const separator = this.Platform === Platform.WEB_Landscape ? "/" : ":";
    return `${this.SocketSchema}${host}${separator}${port}`;
  }
}

export const GameConfig = new _GameConfig();
