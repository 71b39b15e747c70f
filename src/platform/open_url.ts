/** Opens a URL in the system browser (or the app registered for its scheme). */
export interface UrlOpener {
  open(url: string): void;
}

export class BrowserUrlOpener implements UrlOpener {
  open(url: string): void {
    // noopener: the opened page gets no handle back to ours.
    window.open(url, "_blank", "noopener,noreferrer");
  }
}

/** Records what was opened: the Node default and the fake for tests. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

// URLs often come from a server: only web pages and the messaging apps' share links open;
// script, inline pages, local files, intents and browser-internal pages never do.
const ALLOWED_SCHEMES = new Set(["http:", "https:", "tg:", "line:"]);

/** True for an absolute URL of an allowed scheme. */
export function isOpenableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

let current: UrlOpener = new FakeUrlOpener();

export function setUrlOpener(next: UrlOpener): void {
  current = next;
}

/** Opens `url` if it is safe to; false (and a warning) when it was refused. */
export function openUrl(url: string): boolean {
  if (!isOpenableUrl(url)) {
    console.warn(`openUrl: refused ${JSON.stringify(url.slice(0, 80))}: not an absolute URL of an allowed scheme`);
    return false;
  }
  current.open(url);
  return true;
}
