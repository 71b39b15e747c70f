import type { TextureHandle } from "./sprite_frame";

/** How bundle files arrive: fetch in the browser, the file system in Node tests. */
export interface AssetFetcher {
  text(url: string): Promise<string>;
  json(url: string): Promise<unknown>;
  bytes(url: string): Promise<Uint8Array>;
  /** Runs an ES module (a game bundle's entry) and resolves once it has been evaluated. */
  importModule(url: string): Promise<unknown>;
}

/** Parses JSON text; the error names the URL it came from. */
export function parseJson(text: string, url: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`bad JSON in ${url}: ${(err as Error).message}`);
  }
}

/** How long one load of a file, module or picture may take before it counts as failed. */
export const LOAD_TIMEOUT_MS = 30_000;
let loadTimeoutMs = LOAD_TIMEOUT_MS;

/** Tests shorten the load time-out; null restores it. */
export function setLoadTimeout(ms: number | null): void {
  loadTimeoutMs = ms ?? LOAD_TIMEOUT_MS;
}

export function loadTimeout(): number {
  return loadTimeoutMs;
}

/**
 * The promise, or a failure naming `what` once the load time-out passes: a load that never
 * settles (a module import, a picture) cannot hang its caller.
 */
export function withLoadTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  const ms = loadTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not load within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** fetch-based fetcher; relative URLs resolve under the page. */
export function createFetchFetcher(timeoutMs = LOAD_TIMEOUT_MS): AssetFetcher {
  const get = async (url: string): Promise<Response> => {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!res.ok) throw new Error(`GET ${url}: HTTP ${res.status}`);
    return res;
  };
  return {
    text: async (url) => (await get(url)).text(),
    json: async (url) => parseJson(await (await get(url)).text(), url),
    bytes: async (url) => new Uint8Array(await (await get(url)).arrayBuffer()),
    importModule: (url) => {
      const base = typeof document === "undefined" ? undefined : document.baseURI;
      return import(/* @vite-ignore */ base ? new URL(url, base).href : url);
    },
  };
}

let fetcher: AssetFetcher = createFetchFetcher();

/** Replaces the fetcher (tests); null restores the fetch-based one. */
export function setAssetFetcher(f: AssetFetcher | null): void {
  fetcher = f ?? createFetchFetcher();
}

export function getAssetFetcher(): AssetFetcher {
  return fetcher;
}

export type ImageLoader = (url: string) => Promise<TextureHandle>;

let imageLoader: ImageLoader | null = null;

/** The renderer's texture loader; when set, a sprite frame is delivered only once its texture is in. */
export function setImageLoader(loader: ImageLoader | null): void {
  imageLoader = loader;
}

export function getImageLoader(): ImageLoader | null {
  return imageLoader;
}
