import type { AssetFetcher } from "./fetcher";

interface Held {
  url: string;
  go: () => void;
}

/**
 * Test wrapper: while held, requests wait until released, so a test can decide when (and in
 * which order) loads complete. `requests` records every URL asked for.
 */
export class HoldableFetcher implements AssetFetcher {
  readonly requests: string[] = [];
  private holding = false;
  private held: Held[] = [];

  constructor(private readonly inner: AssetFetcher) {}

  /** URLs waiting to be released, in the order asked. */
  get pending(): string[] {
    return this.held.map((h) => h.url);
  }

  hold(): void {
    this.holding = true;
  }

  /** Lets every waiting request go and stops holding. */
  releaseAll(): void {
    this.holding = false;
    this.release(() => true);
  }

  /** Lets the waiting requests whose URL contains `part` (or passes the test) go; holding goes on. */
  release(part: string | ((url: string) => boolean)): number {
    const match = typeof part === "string" ? (url: string) => url.includes(part) : part;
    const go = this.held.filter((h) => match(h.url));
    this.held = this.held.filter((h) => !match(h.url));
    for (const h of go) h.go();
    return go.length;
  }

  text(url: string): Promise<string> {
    return this.gate(url, () => this.inner.text(url));
  }

  json(url: string): Promise<unknown> {
    return this.gate(url, () => this.inner.json(url));
  }

  bytes(url: string): Promise<Uint8Array> {
    return this.gate(url, () => this.inner.bytes(url));
  }

  importModule(url: string): Promise<unknown> {
    return this.gate(url, () => this.inner.importModule(url));
  }

  private gate<T>(url: string, run: () => Promise<T>): Promise<T> {
    this.requests.push(url);
    if (!this.holding) return run();
    return new Promise<void>((go) => this.held.push({ url, go })).then(run);
  }
}
