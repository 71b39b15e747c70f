/** What a web view reports about its page. */
export const WebViewEventType = { LOADING: 0, LOADED: 1, ERROR: 2 } as const;
export type WebViewEventType = (typeof WebViewEventType)[keyof typeof WebViewEventType];

/** A page shown over the app. Native web views run script in the page; a browser frame gets posts. */
export interface WebView {
  /** Starts loading the page; events follow through `onEvent`. */
  loadURL(url: string): void;
  setVisible(visible: boolean): void;
  /** Hears load events; one handler at a time. */
  onEvent(handler: (type: WebViewEventType) => void): void;
  /** Posts to the page's window, addressed to the origin of the loaded URL only. */
  postMessage(message: unknown): void;
  /** Runs script in the page (native web views). */
  evaluateJS(script: string): void;
  /** Navigations to "<scheme>://..." are not followed but handed to the callback (native web views). */
  setJavascriptInterfaceScheme(scheme: string): void;
  setOnJSCallback(callback: (url: string) => void): void;
  /** True when a window message comes from this page's own window and from the origin it was loaded from. */
  isOwnWindow(source: unknown, origin: unknown): boolean;
  /** Removes the page. */
  destroy(): void;
}

/** The origin of an http(s) URL, or null for any other URL. */
export function httpOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origin a game page may be framed from: an http(s) page on an origin other than the hall's.
 * A page on the hall's own origin would share its storage and could script the hall.
 */
export function gamePageOrigin(url: string, hallOrigin: string | null): string | null {
  const origin = httpOrigin(url);
  return origin !== null && origin !== hallOrigin ? origin : null;
}

/**
 * What the frame may do: run scripts, send forms, open pop-ups (which keep the sandbox). It may
 * never navigate the hall's window. It keeps its own origin (its storage works and posts can be
 * addressed to it), which is never the hall's: `gamePageOrigin` refuses that one.
 */
export const FRAME_SANDBOX = ["allow-scripts", "allow-forms", "allow-popups", "allow-same-origin"] as const;

function pageOrigin(): string | null {
  return typeof location !== "undefined" ? location.origin : null;
}

/** An iframe over the whole page, sandboxed. Only http(s) pages of another origin load; anything else reports a load error. */
export class IframeWebView implements WebView {
  private readonly frame: HTMLIFrameElement;
  private handler: ((type: WebViewEventType) => void) | null = null;
  private origin: string | null = null;

  constructor() {
    const frame = document.createElement("iframe");
    frame.style.cssText = "position:fixed;inset:0;width:100%;height:100%;border:0;z-index:10;display:none";
    frame.allow = "autoplay; fullscreen";
    frame.sandbox.add(...FRAME_SANDBOX);
    frame.addEventListener("load", () => {
      if (this.origin) this.handler?.(WebViewEventType.LOADED);
    });
    document.body.appendChild(frame);
    this.frame = frame;
  }

  loadURL(url: string): void {
    this.origin = gamePageOrigin(url, pageOrigin());
    if (!this.origin) {
      console.warn(`web view: refused ${JSON.stringify(url.slice(0, 80))}: not an http(s) address of another origin`);
      queueMicrotask(() => this.handler?.(WebViewEventType.ERROR));
      return;
    }
    this.handler?.(WebViewEventType.LOADING);
    this.frame.src = url;
  }

  setVisible(visible: boolean): void {
    this.frame.style.display = visible ? "block" : "none";
  }

  onEvent(handler: (type: WebViewEventType) => void): void {
    this.handler = handler;
  }

  postMessage(message: unknown): void {
    // A page that navigated to another origin gets nothing: the browser drops the post.
    if (this.origin) this.frame.contentWindow?.postMessage(message, this.origin);
  }

  evaluateJS(_script: string): void {
    console.warn("web view: a browser frame runs no script from the app");
  }

  setJavascriptInterfaceScheme(_scheme: string): void {}

  setOnJSCallback(_callback: (url: string) => void): void {}

  isOwnWindow(source: unknown, origin: unknown): boolean {
    return source != null && source === this.frame.contentWindow && origin === this.origin;
  }

  destroy(): void {
    this.handler = null;
    this.frame.remove();
  }
}

/** Records what the app did and lets a test play the page's side. */
export class FakeWebView implements WebView {
  readonly loaded: string[] = [];
  readonly posted: unknown[] = [];
  readonly scripts: string[] = [];
  /** Stands for the page's window in window messages. */
  readonly window = {};
  /** The origin of the last loaded URL, which the page's messages carry. */
  origin: string | null = null;
  visible = false;
  /** Every visibility set, in order. */
  readonly visibility: boolean[] = [];
  scheme = "";
  destroyed = false;
  private handler: ((type: WebViewEventType) => void) | null = null;
  private jsCallback: ((url: string) => void) | null = null;

  loadURL(url: string): void {
    this.loaded.push(url);
    this.origin = httpOrigin(url);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.visibility.push(visible);
  }

  onEvent(handler: (type: WebViewEventType) => void): void {
    this.handler = handler;
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  evaluateJS(script: string): void {
    this.scripts.push(script);
  }

  setJavascriptInterfaceScheme(scheme: string): void {
    this.scheme = scheme;
  }

  setOnJSCallback(callback: (url: string) => void): void {
    this.jsCallback = callback;
  }

  isOwnWindow(source: unknown, origin: unknown): boolean {
    return source === this.window && origin === this.origin;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The page reports a load event. */
  emit(type: WebViewEventType): void {
    this.handler?.(type);
  }

  /** The page navigates to a URL of the interface scheme. */
  callScheme(url: string): void {
    if (this.scheme && url.startsWith(`${this.scheme}://`)) this.jsCallback?.(url);
  }
}

let factory: () => WebView = () => (typeof document !== "undefined" ? new IframeWebView() : new FakeWebView());

export function createWebView(): WebView {
  return factory();
}

/** Chosen at start; tests put in a factory of fakes. */
export function setWebViewFactory(next: () => WebView): void {
  factory = next;
}
