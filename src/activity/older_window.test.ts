/*
 * Opens the help window through the module manager and reads the rows and sounds it leaves behind.
 * The request helper is checked apart from the window, by looking at the record it hands to
 * `HttpDataModel.Post`. All tests share `env`, which is started anew before each one and stopped
 * after it, so no open window or recorded sound carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ModuleManager } from "../framework/module_manager";
import { Label } from "../kit/widgets/label";
import { HttpDataModel } from "../net/HttpDataModel";
import { closeOut, open, press, startUserEnv, stopUserEnv, type UserEnv } from "../startup/fixtures/user_env";
import { type HelpDesc, type HelpDescView, olderPost } from "./older_window";
import "./activity_screens";

const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;
const KEY = CommonName.MODULE.HelpDesc;

let env: UserEnv;

beforeEach(async () => {
  env = await startUserEnv();
});

afterEach(async () => {
  await stopUserEnv(env);
});

/** The shown rows of the help list: "Idx|Label" for a numbered row, the text for the plain one. */
function shownRows(v: HelpDescView): string[] {
  // Inactive rows are skipped because `layOutHelp` hides earlier rows instead of removing them.
  // The plain row has its `Label` on its own node, a numbered row only on its children, and that
  // difference picks the output form.
  return v
    .content!.children.filter((row) => row.active)
    .map((row) => {
      const own = row.getComponent(Label);
      if (own) return own.string;
      const part = (name: string) => row.getChildByName(name)?.getComponent(Label)?.string;
      return `${part("Idx")}|${part("Label")}`;
    });
}

describe("HelpDesc", () => {
  // Numbering starts at two texts. An empty list still shows the plain row, with "" from `texts[0]
  // ?? ""`, whereas missing content returns before any row is made active.
  it.each([
    ["one text", "abc", ["abc"]],
    ["a list of two", ["a", "b"], ["1.|a", "2.|b"]],
    ["a list of one", ["a"], ["a"]],
    ["an empty list", [], [""]],
    ["no content", undefined, []],
  ])("lays out %s", async (_case, Content, rows) => {
    const help = await open<HelpDesc>(env, KEY, { Content });
    expect(shownRows(help.view as HelpDescView)).toEqual(rows);
  });

  it("a second show hides the rows of the first", async () => {
    const help = await open<HelpDesc>(env, KEY, { Content: ["a", "b", "c"] });
    env.mm.showModule(KEY, { Content: "only" });
    expect(shownRows(help.view as HelpDescView)).toEqual(["only"]);
  });

  it.each([
    ["with a CloseCallback: the callback once, before the destroy, and no close sound", true],
    ["without a record: the close sound", false],
  ])("closes %s", async (_case, withCallback) => {
    const order: string[] = [];
    const destroy = vi.spyOn(ModuleManager.instance, "destroyModule");
    // The spy sits on the instance, so the real method is still reached through the prototype; a
    // plain `function` is needed to receive `this`.
    destroy.mockImplementationOnce(function (this: ModuleManager, ...args) {
      order.push("destroy");
      return ModuleManager.prototype.destroyModule.apply(this, args);
    });
    const CloseCallback = vi.fn(() => void order.push("callback"));
    const help = await open<HelpDesc>(env, KEY, withCallback ? { Content: "x", CloseCallback } : undefined);
    const close = (help.view as HelpDescView).close;
    press(close);
    // The second press must change nothing: `beginClose` finds `closing` already set and returns
    // false.
    press(close);
    closeOut();
    expect(env.mm.getModule(KEY)).toBeNull();
    if (withCallback) {
      expect(CloseCallback).toHaveBeenCalledTimes(1);
      // `HelpDesc` overrides the base order, which would give "destroy" first.
      expect(order.slice(0, 2)).toEqual(["callback", "destroy"]);
      expect(env.sounds).not.toContain(CLOSE);
    } else {
      expect(env.sounds.filter((s) => s === CLOSE).length).toBeGreaterThan(0);
    }
  });
});

describe("olderPost", () => {
  it("posts with the target, no success toast, and a record of its own", () => {
    const post = vi.spyOn(HttpDataModel, "Post").mockImplementation(() => {});
    const target = env.mm;
    const params = { day: 3 };
    olderPost(target, { Url: "/pro/receiveLoginReward", Params: params, ForceRequest: true, FailToast: true });
    const sent = post.mock.calls[0]![0];
    // `SuccessToast` and `WholeData` were not in the request: the first is fixed to false, the
    // second comes from `!!undefined`.
    expect(sent).toMatchObject({
      Target: target,
      Url: "/pro/receiveLoginReward",
      Params: { day: 3 },
      ForceRequest: true,
      FailToast: true,
      SuccessToast: false,
      WholeData: false,
    });
    // The client extends the record with its envelope: the caller's record stays as it was.
    expect(sent.Params).not.toBe(params);
  });
});
