/*
 * Installs the platform layers for a Node process through the same setters the browser entry uses.
 * The fake kind is passed on to that entry. The node kind sets the stores, sockets, HTTP,
 * clipboard and URL opener, and leaves audio and web views as they were.
 */
import { join } from "node:path";
import { FakeClipboard, setClipboard } from "./clipboard.js";
import { MemoryCredentialStore, setCredentialStore } from "./credential_store.js";
import { FileCredentialStore } from "./credential_store_node.js";
import { FetchHttp, setHttp } from "./http.js";
import { initPlatform as initBrowserSafe, type PlatformFakes } from "./index.js";
import { MemoryKeyValueStore, setKvStore } from "./kv_store.js";
import { FileKeyValueStore } from "./kv_store_node.js";
import { FakeUrlOpener, setUrlOpener } from "./open_url.js";
import { setSocketFactory } from "./socket.js";
import { NodeSocket } from "./socket_node.js";

export interface NodePlatformOptions {
  /** Folder for the key-value and credential files; without it both stay in memory. */
  dataDir?: string;
}

/** The Node entry: the only module that brings in `ws` and `node:fs`. */
export function initPlatform(kind: "fake"): PlatformFakes;
export function initPlatform(kind: "node", options?: NodePlatformOptions): void;
export function initPlatform(kind: "node" | "fake", options: NodePlatformOptions = {}): PlatformFakes | undefined {
  if (kind === "fake") return initBrowserSafe("fake");
  const { dataDir } = options;
  // The file is read right here, so values saved by an earlier run are present once this returns;
  // the folder itself is made on the first write.
  setKvStore(dataDir ? new FileKeyValueStore(join(dataDir, "local_storage.json")) : new MemoryKeyValueStore());
  setCredentialStore(
    dataDir ? new FileCredentialStore(join(dataDir, "credentials.json")) : new MemoryCredentialStore(),
  );
  setSocketFactory(() => new NodeSocket());
  setHttp(new FetchHttp());
  setClipboard(new FakeClipboard());
  setUrlOpener(new FakeUrlOpener());
  return undefined;
}
