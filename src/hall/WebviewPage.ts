import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameConfig } from "../framework/GameConfig";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { settings } from "../framework/settings";
import { ViewBase } from "../framework/view_base";
import { registerClass } from "../kit/registry";
import { OS, sys } from "../kit/sys";
import { http_util } from "../net/http_util";
import { asFolder, nativeFiles } from "../platform/native_files";
import { createWebView, type WebView, WebViewEventType } from "../platform/web_view";
import { GameResConfig } from "../startup/GameResConfig";
import { LANDSCAPE } from "./game_launch";

/** The open data: the hall's web-game address reply. */
export interface WebGameAddress {
  WebViewUrl?: string | null;
  GameServerUrl?: string | null;
  NotifyGameUrl?: string | null;
}

/** Orientation code that follows the device's sensor. */
const FOLLOW_SENSOR = 4;
const SHELL_PAGE = "web.html";
const ANDROID_SHELL = `file:///android_asset/${SHELL_PAGE}`;
const SCHEME = "webviewmessage";
const NOTIFY_TRIES = 3;

/** The packages whose native app loads the game's page itself, not the packaged shell page. */
export function directPackages(): string[] {
  const listed = (GameResConfig.serverListData?.in_web_url_http ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  return listed.length > 0 ? listed : [...settings.siblingPackageNames];
}

/** Where the packaged shell page lies: the first search path holding it, else the packaged files. */
function shellPath(): string {
  const files = nativeFiles();
  if (!files) return SHELL_PAGE;
  const folder = files.getSearchPaths().find((p) => files.isFileExist(asFolder(p) + SHELL_PAGE));
  return asFolder(folder ?? files.defaultResourceRootPath) + SHELL_PAGE;
}

/** The address the web view loads for a game page. */
export function pageAddress(webViewUrl: string): string {
  if (sys.isBrowser || directPackages().includes(GameConfig.packageName)) return webViewUrl;
  if (sys.os === OS.ANDROID) return ANDROID_SHELL;
  if (sys.os === OS.IOS) return `file://${shellPath()}`;
  return webViewUrl;
}

export class WebviewPageView extends ViewBase {
  webview: WebView | null = null;
  data: WebGameAddress = {};
  private closing = false;

  override onLoad(): void {
    this.webview = createWebView();
    this.webview.onEvent((type) => this.onWebViewEvent(type));
    event_manager.instance.on("WindowMessage", this.onWindowMessage, this);
  }

  override onShow(data?: unknown): void {
    this.data = (data ?? {}) as WebGameAddress;
    this.showNetPrompt(true);
    ModuleManager.instance?.hideModule(ConstName.Hall);
    AudioManager.instance.onPauseMusic(true);
    GameSDKInterface.SetAutoOrientation(FOLLOW_SENSOR);
    const webview = this.webview;
    if (!webview) return;
    webview.loadURL(pageAddress(this.data.WebViewUrl ?? ""));
    // Shown and hidden at once: the page loads out of sight until it reports loaded.
    webview.setVisible(true);
    webview.setVisible(false);
  }

  private onWebViewEvent(type: WebViewEventType): void {
    if (type === WebViewEventType.LOADED) this.onPageLoaded();
    else if (type === WebViewEventType.ERROR) this.close();
  }

  private onPageLoaded(): void {
    const webview = this.webview;
    if (!webview || this.closing) return;
    const message = { isNative: !sys.isBrowser, url: this.data.GameServerUrl ?? "" };
    webview.setVisible(true);
    if (!sys.isBrowser) {
      webview.setJavascriptInterfaceScheme(SCHEME);
      webview.setOnJSCallback(() => this.close());
    }
    if (sys.isBrowser) webview.postMessage(message);
    else webview.evaluateJS(`addMessage(${JSON.stringify(message)})`);
  }

  /** Only the game page's own frame, on the origin it was loaded from, may close it. */
  private onWindowMessage(event?: unknown): void {
    const { data, source, origin } = (event ?? {}) as { data?: unknown; source?: unknown; origin?: unknown };
    if (data === "close" && this.webview?.isOwnWindow(source, origin)) this.close();
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    const notify = this.data.NotifyGameUrl ?? "";
    if (notify !== "") {
      http_util.http_get(
        { baseUrl: notify, maxRequestCount: NOTIFY_TRIES },
        () => {},
        () => {},
      );
    }
    this.showNetPrompt(false);
    ModuleManager.instance?.destroyModule(CommonName.MODULE.WebviewPage);
  }

  override onDestroy(): void {
    this.webview?.destroy();
    this.webview = null;
    GameSDKInterface.SetAutoOrientation(LANDSCAPE);
    AudioManager.instance.onPauseMusic(false);
    event_manager.instance.dispatch(CommonName.EVENT.Back_To_Home);
    event_manager.instance.off("WindowMessage", this.onWindowMessage, this);
  }
}
registerClass("WebviewPageView", WebviewPageView);

/** The "WebviewPage" screen: a web game's page over the hall; its view does the work. */
export class WebviewPage extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_webview";
    this.viewType = WebviewPageView;
  }
}
registerClass("WebviewPage", WebviewPage);
