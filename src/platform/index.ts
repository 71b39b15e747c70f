/*
 * Picks the implementation behind each platform layer by handing it to that layer's setter. Other
 * code then asks the layer modules, so this has to run before anything that needs the chosen
 * implementation. The browser kind returns nothing; the fake kind returns the same objects it
 * installs.
 */
import { RecordingAudioBackend, setAudioBackend, WebAudioBackend } from "./audio.js";
import { BrowserClipboard, FakeClipboard, setClipboard } from "./clipboard.js";
import { BrowserCredentialStore, MemoryCredentialStore, setCredentialStore } from "./credential_store.js";
import { FakeHttp, FetchHttp, setHttp } from "./http.js";
import { BrowserKeyValueStore, MemoryKeyValueStore, setKvStore } from "./kv_store.js";
import { BrowserUrlOpener, FakeUrlOpener, setUrlOpener } from "./open_url.js";
import { BrowserSocket, FakeSocketHub, setSocketFactory } from "./socket.js";
import { IframeWebView, setWebViewFactory } from "./web_view.js";

/** The fakes installed by initPlatform("fake"), for tests to drive and inspect. */
export interface PlatformFakes {
  kv: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  sockets: FakeSocketHub;
  http: FakeHttp;
  clipboard: FakeClipboard;
  urls: FakeUrlOpener;
  audio: RecordingAudioBackend;
}

/**
 * Chooses every platform layer at start. This module stays browser-safe: Node code
 * starts through platform/node.ts instead, which adds the "node" kind.
 */
export function initPlatform(kind: "fake"): PlatformFakes;
export function initPlatform(kind: "browser"): void;
/**
 * Callers see only the two overloads above, so a kind typed as the union of both does not compile.
 */
export function initPlatform(kind: "browser" | "fake"): PlatformFakes | undefined {
  if (kind === "fake") return installFakes();
  setKvStore(new BrowserKeyValueStore());
  setCredentialStore(new BrowserCredentialStore());
  setSocketFactory(() => new BrowserSocket());
  setHttp(new FetchHttp());
  setClipboard(new BrowserClipboard());
  setUrlOpener(new BrowserUrlOpener());
  setAudioBackend(new WebAudioBackend({ contextOnGesture: true }));
  setWebViewFactory(() => new IframeWebView());
  return undefined;
}

function installFakes(): PlatformFakes {
  // Each call builds a new set, so routes and values from an earlier call are gone. The HTTP fake
  // gets no handler: a request without a route is answered with 404, which httpGet turns into a
  // "status" error.
  const fakes: PlatformFakes = {
    kv: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    sockets: new FakeSocketHub(),
    http: new FakeHttp(),
    clipboard: new FakeClipboard(),
    urls: new FakeUrlOpener(),
    audio: new RecordingAudioBackend(),
  };
  setKvStore(fakes.kv);
  setCredentialStore(fakes.credentials);
  // Passed as a bare function, so it must work without the hub as its receiver.
  setSocketFactory(fakes.sockets.factory);
  setHttp(fakes.http);
  setClipboard(fakes.clipboard);
  setUrlOpener(fakes.urls);
  setAudioBackend(fakes.audio);
  return fakes;
}
