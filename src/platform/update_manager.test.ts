/*
 * Runs UpdateManager end to end with real files in a temporary folder and a fake HTTP server.
 * serve sets up the remote version 1.0.1, manager builds an updater whose local manifest is at
 * 1.0.0, and next waits for the event that ends a step. The tests then check both the events and
 * what lies in the storage folder, above all that a failed pass leaves the old files alone.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { md5Hex } from "./crypto";
import { FakeHttp, type FakeReply, FetchHttp, setHttp } from "./http";
import { NodeNativeFiles } from "./native_files_node";
import { type UpdateEvent, UpdateEventCode, UpdateManager } from "./update_manager";

const base = "http://x.test/g/";
let tmp: string;
let files: NodeNativeFiles;

beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), "update-manager-"));
  files = new NodeNativeFiles(join(tmp, "w"), join(tmp, "p"));
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // serve replaces the HTTP implementation for the whole module, so it is put back after each
  // test.
  setHttp(new FetchHttp());
  vi.restoreAllMocks();
  rmSync(tmp, { recursive: true, force: true });
});

/** A server with version 1.0.1 of the named files (each file's text is its name). */
function serve(
  names: string[],
  reply: (name: string) => FakeReply | Promise<FakeReply> = (n) => ({ body: n }),
  withMd5 = true,
) {
  // The names are plain ASCII, so n.length is also the byte count: "a.txt" gives size 5.
  const assets = Object.fromEntries(
    names.map((n) => [n, withMd5 ? { size: n.length, md5: md5Hex(n) } : { size: n.length }]),
  );
  const http = new FakeHttp((req) => reply(req.url.slice(base.length)))
    .on("GET", `${base}version.manifest`, { json: { version: "1.0.1" } })
    .on("GET", `${base}project.manifest`, { json: { version: "1.0.1", assets } });
  setHttp(http);
  return http;
}

function manager(local: object = {}): { am: UpdateManager; events: UpdateEvent[]; next: () => Promise<UpdateEvent> } {
  // The storage folder is g/, from which the manager derives g_temp/ for downloads and g_old/ for
  // backups. The limit of 2 is what the concurrency test measures.
  const am = new UpdateManager(`${files.writablePath}g`, files, { maxConcurrentFiles: 2 });
  const events: UpdateEvent[] = [];
  let wake: (() => void) | null = null;
  am.setEventCallback((e) => {
    events.push(e);
    wake?.();
  });
  am.loadLocalManifest(
    JSON.stringify({
      version: "1.0.0",
      packageUrl: base,
      remoteManifestUrl: `${base}project.manifest`,
      remoteVersionUrl: `${base}version.manifest`,
      ...local,
    }),
  );
  // Other codes that can end a check, such as AlreadyUpToDate, are not listed, so next would not
  // return on them.
  const ends = [UpdateEventCode.Finished, UpdateEventCode.Failed, UpdateEventCode.NewVersionFound];
  const next = async () => {
    // The starting point is taken when next is called, so call it before the action it waits for;
    // events emitted earlier are not seen.
    const from = events.length;
    for (;;) {
      const found = events.slice(from).find((e) => ends.includes(e.code as never));
      if (found) return found;
      // Any event wakes the loop, which then scans again for an ending one.
      await new Promise<void>((r) => (wake = r));
    }
  };
  return { am, events, next };
}

/** Checks for the new version, then downloads it; resolves with the event that ends the download. */
async function checkAndUpdate({ am, next }: ReturnType<typeof manager>): Promise<UpdateEvent> {
  const found = next();
  void am.checkUpdate();
  await found;
  const done = next();
  void am.update();
  return done;
}

describe("UpdateManager", () => {
  it("fetches only changed files, a few at a time, and reports progress by bytes", async () => {
    let running = 0;
    let most = 0;
    const http = serve(["a.txt", "bb.txt", "ccc.txt", "dddd.txt"], async (name) => {
      most = Math.max(most, ++running);
      // Holds each request open long enough for the workers to overlap, so that most records the
      // real peak.
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return { body: name };
    });
    // Size and MD5 both equal the remote entry's, so a.txt is left out of the download.
    const { am, events, next } = manager({ assets: { "a.txt": { size: 5, md5: md5Hex("a.txt") } } });
    const found = next();
    void am.checkUpdate();
    // The lengths of bb.txt, ccc.txt and dddd.txt, 21 bytes together.
    expect((await found).totalBytes).toBe(6 + 7 + 8);
    const done = next();
    void am.update();
    expect((await done).code).toBe(UpdateEventCode.Finished);
    expect(http.requests.some((r) => r.url.endsWith("a.txt"))).toBe(false);
    expect(most).toBe(2);
    const progress = events.filter((e) => e.code === UpdateEventCode.Progress).map((e) => e.percent);
    // One Progress event per verified file; the last stands at 21 of 21 bytes, hence 1.
    expect(progress).toHaveLength(3);
    expect(progress.at(-1)).toBe(1);
    expect(files.getStringFromFile(`${am.storagePath}dddd.txt`)).toBe("dddd.txt");
    expect(JSON.parse(files.getStringFromFile(`${am.storagePath}project.manifest`)).version).toBe("1.0.1");
  });

  it("moves nothing into place while a file has failed, and a pass over the failed ones finishes it", async () => {
    let broken = true;
    // "b.tx!" has the same 5 bytes of length as "b.txt", so it passes the size check and fails on
    // the MD5.
    serve(["a.txt", "b.txt"], (name) => (name === "b.txt" && broken ? { body: "b.tx!" } : { body: name }));
    const { am, next } = manager();
    const found = next();
    void am.checkUpdate();
    await found;
    const failed = next();
    void am.update();
    const event = await failed;
    expect([event.code, event.failedCount]).toEqual([UpdateEventCode.Failed, 1]);
    // a.txt was verified but waits in the temporary folder, since files move only when none has
    // failed.
    expect(files.isFileExist(`${am.storagePath}a.txt`)).toBe(false);
    expect(files.isFileExist(`${am.storagePath}project.manifest`)).toBe(false);

    broken = false;
    const finished = next();
    // Fetches b.txt alone. Unlike update, it keeps the temporary folder, so a.txt from the first
    // pass is still there to be moved.
    void am.downloadFailedAssets();
    expect((await finished).code).toBe(UpdateEventCode.Finished);
    expect(files.getStringFromFile(`${am.storagePath}b.txt`)).toBe("b.txt");
    expect(files.isDirectoryExist(am.tempPath)).toBe(false);
  });

  it("a move that fails half-way puts the old files back, and a later pass completes the swap", async () => {
    const storage = `${files.writablePath}g/`;
    // The local manifest lists no assets, so all three files are fetched although older copies
    // exist, and each copy needs a backup.
    for (const name of ["a.txt", "b.txt", "c.txt"]) files.writeDataToFile(`old ${name}`, storage + name);
    files.writeDataToFile(JSON.stringify({ version: "1.0.0" }), `${storage}project.manifest`);
    serve(["a.txt", "b.txt", "c.txt"]);
    let stuck = "b.txt";
    // Bound before the spy is installed, so the mock can still reach the real rename.
    const rename = files.renameFile.bind(files);
    // Only the move of b.txt out of the temporary folder fails. By then a.txt is in place and the
    // old b.txt is backed up, so the rollback has both kinds of move to undo.
    vi.spyOn(files, "renameFile").mockImplementation((from, to) =>
      from.includes("_temp/") && from.endsWith(stuck) ? false : rename(from, to),
    );
    const run = manager();
    const { am, next } = run;
    expect((await checkAndUpdate(run)).code).toBe(UpdateEventCode.Failed);
    for (const name of ["a.txt", "b.txt", "c.txt"]) expect(files.getStringFromFile(storage + name)).toBe(`old ${name}`);
    // The manifest is moved last, so the failure at b.txt came before it was touched.
    expect(JSON.parse(files.getStringFromFile(`${storage}project.manifest`)).version).toBe("1.0.0");
    expect(files.isDirectoryExist(`${files.writablePath}g_old`)).toBe(false);

    stuck = "none";
    const finished = next();
    // Only b.txt is fetched again: the rollback returned the new a.txt to the temporary folder,
    // and c.txt had never left it.
    void am.downloadFailedAssets();
    expect((await finished).code).toBe(UpdateEventCode.Finished);
    for (const name of ["a.txt", "b.txt", "c.txt"]) expect(files.getStringFromFile(storage + name)).toBe(name);
    expect(JSON.parse(files.getStringFromFile(`${storage}project.manifest`)).version).toBe("1.0.1");
  });

  it("refuses a file body longer than its manifest size as it streams in", async () => {
    serve(["a.txt"], () => ({ body: "x".repeat(1_000_000) }));
    const run = manager();
    expect((await checkAndUpdate(run)).code).toBe(UpdateEventCode.Failed);
    // The limit is the manifest's size for a.txt, passed to the request as maxBytes, so the
    // refusal comes from the fetch and not from the later size check.
    expect(run.events.find((e) => e.code === UpdateEventCode.FileFailed)?.message).toContain("size limit of 5 bytes");
  });

  it.each([
    ["sizes only, every file right", false, "b.txt", UpdateEventCode.Finished],
    ["sizes only, a file of another size", false, "b.txt!", UpdateEventCode.Failed],
    ["sizes and MD5s, a file of the right size and other bytes", true, "b.tx!", UpdateEventCode.Failed],
  ])("a manifest with %s ends the update in its event", async (_, withMd5, servedB, code) => {
    // Without MD5s only the length counts: "b.txt!" fails with 6 bytes against 5. With them,
    // "b.tx!" fails despite its matching length.
    serve(["a.txt", "b.txt"], (name) => ({ body: name === "b.txt" ? servedB : name }), withMd5);
    const { am, next } = manager();
    const found = next();
    void am.checkUpdate();
    await found;
    const done = next();
    void am.update();
    expect((await done).code).toBe(code);
    expect(files.isFileExist(`${am.storagePath}b.txt`)).toBe(code === UpdateEventCode.Finished);
  });

  it.each([
    ["no local manifest", "not json", UpdateEventCode.NoLocalManifest],
    ["a remote manifest that cannot be fetched", null, UpdateEventCode.ManifestDownloadFailed],
    [
      "a remote manifest that does not parse",
      { version: "1.0.1", assets: { "../x": {} } },
      UpdateEventCode.ManifestParseFailed,
    ],
    ["a remote version that is not newer", { version: "1.0.0" }, UpdateEventCode.AlreadyUpToDate],
  ])("a check with %s ends in its event", async (_, remote, code) => {
    // The version file announces 1.0.1 in every row, so a check with a local manifest gets past it
    // and is decided by the project manifest.
    const http = new FakeHttp().on("GET", `${base}version.manifest`, { json: { version: "1.0.1" } });
    // For null no reply is registered, so the manifest request fails.
    if (remote && typeof remote === "object") http.on("GET", `${base}project.manifest`, { json: remote });
    setHttp(http);
    const { am, events } = manager();
    // The broken text discards the manifest that manager() loaded, so the check ends before any
    // request.
    if (remote === "not json") am.loadLocalManifest("{");
    await am.checkUpdate();
    expect(events.map((e) => e.code)).toEqual([code]);
  });
});
