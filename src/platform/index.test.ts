/*
 * Checks that the browser entry reaches no Node-only module, and that the fakes returned at start
 * are the ones the app-facing functions use. The first check reads source text from disk and
 * follows relative imports. The second acts through the public accessors and looks for the effect
 * in the fakes.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { clipboard } from "./clipboard.js";
import { credentialStore } from "./credential_store.js";
import { httpGet } from "./http.js";
import { initPlatform } from "./index.js";
import { kvStore } from "./kv_store.js";
import { openUrl } from "./open_url.js";
import { createSocket } from "./socket.js";

const here = dirname(fileURLToPath(import.meta.url));

/** Every module specifier reachable from `file` through our own relative imports. */
function importsReachableFrom(file: string, seen = new Set<string>()): Set<string> {
  const targets = new Set<string>();
  // A file met again adds nothing, since its first visit already passes its imports up to the
  // starting call; this also ends import cycles.
  if (seen.has(file)) return targets;
  seen.add(file);
  const source = readFileSync(join(here, file), "utf8");
  // The pattern runs past line ends up to the first quote, so an import list spread over several
  // lines is matched too.
  for (const [, target] of source.matchAll(/^import[^"]*"([^"]+)"/gm)) {
    if (target.startsWith("./")) {
      for (const s of importsReachableFrom(target.slice(2).replace(/\.js$/, ".ts"), seen)) targets.add(s);
    } else targets.add(target);
  }
  return targets;
}

describe("initPlatform", () => {
  it("keeps the browser entry free of Node-only modules", () => {
    const external = [...importsReachableFrom("index.ts")];
    expect(external.filter((s) => s === "ws" || s.startsWith("node:"))).toEqual([]);
    // Guards the check above: a scan that found nothing would pass that one, but fails here.
    expect([...importsReachableFrom("node.ts")]).toContain("ws");
  });

  it("wires every layer to the fakes it returns", async () => {
    const fakes = initPlatform("fake");
    kvStore().setItem("UserID", "1");
    credentialStore().set("Cer", "c");
    fakes.http.on("GET", "https://res/", { body: "ok" });
    const socket = createSocket();
    await clipboard().writeText("invite-code");
    openUrl("https://help/");
    expect(fakes.kv.getItem("UserID")).toBe("1");
    expect(fakes.credentials.get("Cer")).toBe("c");
    expect((await httpGet("https://res/").result).text).toBe("ok");
    expect(fakes.sockets.last()).toBe(socket);
    expect(fakes.clipboard.writes).toEqual(["invite-code"]);
    expect(fakes.urls.opened).toEqual(["https://help/"]);
  });
});
