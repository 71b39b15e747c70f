/*
 * Drives the support screen by pressing its buttons in a simulated user session. Posting is
 * replaced by a spy and link opening by a fake, so the tests read what the screen would have sent
 * or opened. Sounds and toasts are recorded in the shared environment, and several tests empty the
 * sound list after opening to look at their own presses alone. The last group calls the report
 * method directly, since no button leads to it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { GameConfig } from "../framework/GameConfig";
import { language_manager } from "../framework/language_manager";
import { Utility } from "../framework/utility";
import { HttpDataModel, ReportTypeName } from "../net/HttpDataModel";
import { http_util } from "../net/http_util";
import { md5Hex } from "../platform/crypto";
import { FakeUrlOpener, setUrlOpener } from "../platform/open_url";
import { closeOut, loginAs, open, press, textOf, useUserEnv } from "../startup/fixtures/user_env";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import type { CustomerService, CustomerServiceView } from "./CustomerService";
import "./service_screens";

const OPEN = CommonName.PUBLIC_SOUNDURL.WindowOpen;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;
const CLICK = CommonName.PUBLIC_SOUNDURL.ButtonClick;

const env = useUserEnv();
let posts: MockInstance<typeof HttpDataModel.Post>;
let opener: FakeUrlOpener;

// Runs before each test: a known user id, a post spy that sends nothing and an opener that merely
// records. Utility keeps its last click time between tests, so it is set back to zero here.
beforeEach(async () => {
  loginAs(10086);
  Utility._lastClickTime = 0;
  posts = vi.spyOn(HttpDataModel, "Post").mockImplementation(() => {});
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
  // Two entries are given so that a test can tell the first link from the rest.
  GameResConfig.serverListData = { kefu: [{ url: "https://help.example/chat" }, { url: "https://other.example" }] };
});

// The configuration and the opener are module-wide state, so they are put back for whatever runs
// next.
afterEach(async () => {
  GameResConfig.serverListData = null;
  setUrlOpener(new FakeUrlOpener());
});

async function openService(): Promise<{ screen: CustomerService; v: CustomerServiceView }> {
  const screen = await open<CustomerService>(env, ConstName.Service);
  return { screen, v: screen.view as CustomerServiceView };
}

/**
 * Looks under the main panel first and then under the feedback panel, so a path that exists in
 * both would give the main panel's node.
 */
const button = (v: CustomerServiceView, path: string) =>
  v.main?.getChildByPath(path) ?? v.feedback?.getChildByPath(path) ?? null;

describe("CustomerService", () => {
  it("opens on the main panel with the user's id, the button texts and the open sound", async () => {
    const { v } = await openService();
    expect(v.main!.active).toBe(true);
    expect(v.feedback!.active).toBe(false);
    expect(textOf(button(v, "ID/Value"))).toBe("10086");
    expect(textOf(button(v, "ID/Key"))).toBe("ID");
    expect(textOf(button(v, "Layout/Service"))).toBe("ONLINE SUPPORT");
    expect(textOf(button(v, "Layout/Feedback"))).toBe("SUGGESTION");
    expect(env.sounds).toEqual([OPEN]);
  });

  it("online support opens only the first support link, without a click sound", async () => {
    const { v } = await openService();
    // Emptying the array in place keeps the same object that the environment records into, and
    // drops the open sound from the comparison.
    env.sounds.length = 0;
    press(button(v, "Layout/Service"));
    expect(opener.opened).toEqual(["https://help.example/chat"]);
    expect(env.sounds).toEqual([]);
  });

  // Each case makes supportUrl return undefined by another route: no configuration object, no
  // first entry, and an entry whose url is missing.
  it.each([
    ["no configuration", null],
    ["an empty list", { kefu: [] }],
    ["an entry without a link", { kefu: [{}] }],
  ])("with %s online support opens and shows nothing", async (_name, config) => {
    GameResConfig.serverListData = config as typeof GameResConfig.serverListData;
    const { v } = await openService();
    press(button(v, "Layout/Service"));
    expect(opener.opened).toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  // Typed text survives because switching panels changes just their active flags; the box is
  // emptied on submitting.
  it("switches panels with window sounds and keeps the typed text", async () => {
    const { v } = await openService();
    env.sounds.length = 0;
    press(button(v, "Layout/Feedback"));
    expect([v.main!.active, v.feedback!.active]).toEqual([false, true]);
    v.editBox!.string = "more fish games";
    press(v.feedbackClose);
    expect([v.main!.active, v.feedback!.active]).toEqual([true, false]);
    press(button(v, "Layout/Feedback"));
    expect(v.editBox!.string).toBe("more fish games");
    // One sound per switch: to the form, back to the main panel, and to the form again. A click
    // sound from any of these buttons would show up as an extra entry.
    expect(env.sounds).toEqual([OPEN, CLOSE, OPEN]);
  });

  it("refuses an empty suggestion with the hint in the current language and stays", async () => {
    // The language is set before the screen opens. The expected toast is the edit box's
    // placeholder, so this also checks that the placeholder is translated.
    await language_manager.instance.setLanguage("zh");
    const { v } = await openService();
    press(button(v, "Layout/Feedback"));
    press(button(v, "Confirm"));
    expect(env.toasts).toEqual(["请输入您的建议"]);
    expect(posts).not.toHaveBeenCalled();
    expect(v.feedback!.active).toBe(true);
    expect(env.mm.getModule(ConstName.Service)).toBeTruthy();
  });

  // The single space marks the border of the empty check: the text is not trimmed, so a space
  // counts as a suggestion. The second text shows that the line break is sent unchanged too.
  it.each([" ", "Add a VIP lounge\nplease "])(
    "sends %j as typed, fresh and silent, then closes; a reopened screen is empty",
    async (text) => {
      const { screen, v } = await openService();
      press(button(v, "Layout/Feedback"));
      v.editBox!.string = text;
      env.sounds.length = 0;
      press(button(v, "Confirm"));
      expect(posts).toHaveBeenCalledTimes(1);
      const request = posts.mock.calls[0]![0];
      expect(request).toMatchObject({
        Target: screen,
        Url: "/user/submitPropose",
        Params: { msg: text },
        ForceRequest: true,
        SuccessToast: false,
        FailToast: false,
      });
      // Without a callback the screen cannot be waiting for the reply; it closes right after
      // sending.
      expect(request.Callback).toBeUndefined();
      // A single close sound also proves that the confirm button adds no click sound.
      expect(env.sounds).toEqual([CLOSE]);
      closeOut();
      expect(env.mm.getModule(ConstName.Service)).toBeFalsy();
      // A second opening has to start on the main panel with an empty box, whatever the first one
      // was left with.
      const again = await openService();
      expect(again.v.main!.active).toBe(true);
      expect(again.v.feedback!.active).toBe(false);
      expect(again.v.editBox!.string).toBe("");
    },
  );

  it("copies the shown id with a click sound and a toast", async () => {
    const copied = vi.spyOn(Utility, "copyTextToClipboard").mockImplementation(() => {});
    const { v } = await openService();
    env.sounds.length = 0;
    press(button(v, "ID/Copy"));
    // Checked against both the label and the known id, so the copied text has to equal what the
    // player sees as well as the real value.
    expect(copied).toHaveBeenCalledWith(textOf(button(v, "ID/Value")));
    expect(copied).toHaveBeenCalledWith("10086");
    expect(env.sounds).toEqual([CLICK]);
    expect(env.toasts).toEqual(["Copied to clipboard"]);
  });

  it("closes with the close sound and is destroyed", async () => {
    const { v } = await openService();
    env.sounds.length = 0;
    press(v.mainClose);
    expect(env.sounds).toEqual([CLOSE]);
    closeOut();
    expect(env.mm.getModule(ConstName.Service)).toBeFalsy();
  });
});

describe("CustomerService report", () => {
  it("sends the behaviour report, then the signed support-contact record to the API domain", async () => {
    const reports = vi.spyOn(HttpDataModel, "Report").mockImplementation(() => {});
    const sent = vi.spyOn(http_util, "http_post").mockImplementation(() => {});
    // The id 77 differs from the logged-in 10086, which shows that the record takes its user from
    // GetLocalUserInfo and not from GetCurrentUserID.
    vi.spyOn(UserDataModel, "GetLocalUserInfo").mockReturnValue({ UserID: 77 } as never);
    GameConfig.ServerListDomain = "https://api.example";
    const { screen } = await openService();
    // Called once with a type and once without, to cover the default of 0 that the last line
    // checks in the second request.
    screen.report(3);
    screen.report();
    expect(reports.mock.calls).toEqual([[ReportTypeName.LineService], [ReportTypeName.LineService]]);
    const [options] = sent.mock.calls[0]!;
    expect(options.url).toBe("https://api.example/userPayBehavior");
    expect(options.maxRequestCount).toBe(5);
    const record = JSON.parse(options.data);
    expect(record).toMatchObject({ user_id: 77, type: 3, lang: "en", area_id: GameConfig.GameSiteID });
    // The random text is the MD5 of the record's own time, so it can be recomputed from the sent
    // data without faking the clock.
    expect(record.rand_str).toBe(md5Hex(String(record.time)));
    // The signature was computed before sign was added to the record, so sign has to be taken out
    // again to arrive at the same value.
    const { sign, ...signed } = record;
    expect(sign).toBe(http_util.getSign(signed)[0]);
    expect(JSON.parse(sent.mock.calls[1]![0].data).type).toBe(0);
  });
});
