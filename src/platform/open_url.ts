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

// Schemes that run script or carry a page inline; URLs often come from a server.
const REFUSED_SCHEMES = new Set(["javascript:", "vbscript:", "data:"]);

/** True for an absolute URL whose scheme cannot run script in the opened page. */
export function isOpenableUrl(url: string): boolean {
  try {
    return !REFUSED_SCHEMES.has(new URL(url.trim()).protocol);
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
