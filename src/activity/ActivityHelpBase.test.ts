/*
 * Runs the help page host through the module manager, with a made-up page served beside the real
 * templates. The setup wraps the asset fetcher and adds the page to the bundle's manifest, so the
 * host loads it by path like any other page. What the page's Show receives lands in a shared
 * array, and a shared promise decides when its file arrives; both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommonName } from "../framework/CommonName";
import { assetManager } from "../kit/assets/asset_manager";
import { type AssetFetcher, setAssetFetcher } from "../kit/assets/fetcher";
import { director } from "../kit/director";
import { registerClass } from "../kit/registry";
import { closeOut, open, press, settle, stopUserEnv } from "../startup/fixtures/user_env";
import { type ActivityHelpBase, type ActivityHelpBaseView, HelpBaseComponent } from "./ActivityHelpBase";
import { type ActivityEnv, startActivityEnv } from "./fixtures/activity_env";

const KEY = CommonName.MODULE.ActivityHelpBase;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;
const shown: unknown[] = [];

/** A help page as a page would be written: it records what its host hands it. */
class ProbeHelpPage extends HelpBaseComponent {
  override Show(extData?: unknown): void {
    shown.push(extData);
  }
}
// The template below names its component by this string, which is how the page gets this class.
registerClass("ProbeHelpPage", ProbeHelpPage);

/**
 * The `$ref` fills the `close` field inherited from HelpBaseComponent, whose onLoad binds it to
 * closing the host.
 */
const PAGE = {
  name: "ProbePage",
  size: [600, 400],
  components: [{ type: "ProbeHelpPage", props: { close: { $ref: "close" } } }],
  children: [{ name: "close", size: [88, 88], components: [{ type: "Button", props: {} }] }],
};

let env: ActivityEnv;
/** The probe page's file arrives when this settles. */
let pageArrives: Promise<void> = Promise.resolve();

beforeEach(async () => {
  env = await startActivityEnv();
  shown.length = 0;
  pageArrives = Promise.resolve();
  // The probe page is served beside the real templates.
  const real: AssetFetcher = env.fetcher;
  // The spread copies own properties only, so these methods are forwarded by hand, which also
  // keeps `real` as their `this`.
  setAssetFetcher({
    ...real,
    text: (url) => real.text(url),
    bytes: (url) => real.bytes(url),
    importModule: (url) => real.importModule(url),
    // `pageArrives` is read when the request comes, so a test can swap the promise after this
    // setup.
    json: (url) => (url.endsWith("prefabs/activity/help/Probe.json") ? pageArrives.then(() => PAGE) : real.json(url)),
  });
  assetManager.getBundle("resources")!.manifest.assets["prefabs/activity/help/Probe"] = {
    type: "prefab",
    file: "prefabs/activity/help/Probe.json",
  };
});

afterEach(async () => {
  await stopUserEnv(env);
});

const pageNode = (host: ActivityHelpBase) => host.view?.node.getChildByName("ProbePage") ?? null;

describe("ActivityHelpBase", () => {
  it("shows the page with the host's extData, and the page's close takes the host away with the sound", async () => {
    const host = await open<ActivityHelpBase>(env, KEY, { path: "help/Probe", extData: { tier: 2 } });
    await settle();
    expect(shown).toEqual([{ tier: 2 }]);
    press(pageNode(host)!.getChildByName("close"));
    closeOut();
    expect(env.mm.getModule(KEY)).toBeNull();
    expect(env.sounds).toContain(CLOSE);
  });

  it("closed before its page has loaded: the page is never shown", async () => {
    let arrive = () => {};
    pageArrives = new Promise((r) => {
      arrive = r;
    });
    const host = env.mm.showModule(KEY, { path: "help/Probe", extData: 1 }) as ActivityHelpBase;
    // Ticks only until the host's view exists; the page cannot arrive meanwhile, because its
    // promise is still pending.
    for (let i = 0; i < 500 && !host.view; i++) {
      await new Promise((r) => setTimeout(r, 5));
      director.tick(1 / 30);
    }
    // The host is up and its page is on the way: close it now.
    expect(host.view).not.toBeNull();
    press((host.view as ActivityHelpBaseView).close);
    // The load ends after the close has begun, so the host's callback returns before it creates
    // the page.
    arrive();
    await settle();
    closeOut();
    expect(shown).toEqual([]);
    expect(env.mm.getModule(KEY)).toBeNull();
  });

  // The first path passes the host's check and fails in the load; the second has a ".." part and
  // is refused before a load starts.
  it.each([
    ["a page that does not exist", "help/Missing"],
    ["a path that climbs out of the help folder", "../public_vip"],
  ])("%s leaves the host empty, and its close still works", async (_case, path) => {
    const host = await open<ActivityHelpBase>(env, KEY, { path });
    await settle();
    expect(host.view!.node.children.map((c) => c.name)).toEqual(["close"]);
    press((host.view as ActivityHelpBaseView).close);
    closeOut();
    expect(env.mm.getModule(KEY)).toBeNull();
  });
});
