/*
 * Starts the Node platform on a temporary data folder and checks what was installed. Values go in
 * through the shared accessors and come out through new store instances on the expected file
 * names, which shows they reached the disk and not just memory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { credentialStore } from "./credential_store.js";
import { FileCredentialStore } from "./credential_store_node.js";
import { kvStore } from "./kv_store.js";
import { FileKeyValueStore } from "./kv_store_node.js";
import { initPlatform } from "./node.js";
import { createSocket } from "./socket.js";
import { NodeSocket } from "./socket_node.js";

describe("initPlatform on Node", () => {
  let dir = "";
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it("keeps both stores in files under the data folder and uses ws sockets", () => {
    dir = mkdtempSync(join(tmpdir(), "platform-"));
    // Has to come before the accessors are used: until then kvStore() gives the in-memory default.
    initPlatform("node", { dataDir: dir });
    kvStore().setItem("UserID", "5");
    credentialStore().set("Cer", "c");
    expect(new FileKeyValueStore(join(dir, "local_storage.json")).getItem("UserID")).toBe("5");
    expect(new FileCredentialStore(join(dir, "credentials.json")).get("Cer")).toBe("c");
    expect(createSocket()).toBeInstanceOf(NodeSocket);
  });
});
