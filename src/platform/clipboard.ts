export interface Clipboard {
  /** Rejects when the browser refuses both ways of copying. */
  writeText(text: string): Promise<void>;
  /** Rejects when reading is not allowed. */
  readText(): Promise<string>;
}

/** navigator.clipboard, with a hidden textarea for writing where it is missing or refused. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): try the older way below.
      }
    }
    if (!copyWithTextarea(text)) throw new Error("clipboard: the browser refused to copy the text");
  }

  async readText(): Promise<string> {
    if (!navigator.clipboard) throw new Error("clipboard: reading is not available on this page");
    return navigator.clipboard.readText();
  }
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;top:0;left:0;opacity:0;pointer-events:none";
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Records writes and answers reads from `text`: the Node default and the fake for tests. */
export class FakeClipboard implements Clipboard {
  text = "";
  readonly writes: string[] = [];

  async writeText(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

let current: Clipboard = new FakeClipboard();

export function clipboard(): Clipboard {
  return current;
}

export function setClipboard(next: Clipboard): void {
  current = next;
}
