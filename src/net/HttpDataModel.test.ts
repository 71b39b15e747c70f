/*
 * Drives `HttpDataModel` against a local API server, so that envelope, signature, answer cache,
 * failures and behaviour reports are checked on real requests. A fake screen manager writes
 * prompts and toasts to `screens`, and the `post` helper gathers what the callback receives. Many
 * tests read `got` straight after posting: whatever is there before any reply can arrive must come
 * from the cache. Server, model and configuration are shared, so the hooks reset them and wait for
 * open requests between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiHost, apiSign, startApiServer } from "../../devserver/api_server";
import { GameConfig } from "../framework/GameConfig";
import { language_manager } from "../framework/language_manager";
import { ModuleManager } from "../framework/module_manager";
import { Component } from "../kit/component";
import { Node } from "../kit/node";
import { Platform, resetSys, setSys } from "../kit/sys";
import { md5Hex } from "../platform/crypto";
import { FakeHttp, FetchHttp, setHttp } from "../platform/http";
import { UserDataModel, type UserLoginRet } from "../startup/UserDataModel";
import { _HttpDataModel, HttpDataModel, type PostRequest, ReportTypeName } from "./HttpDataModel";
import { http_util, POST_TIMEOUT_MS } from "./http_util";

let api: ApiHost;
/** What the screen manager was asked to do, in order. */
let screens: string[];
/**
 * The id of the current user as the model sees it; a test changes it to act as another user.
 */
let userId: number;

/**
 * Has just the three methods these tests need, each of which logs its call to `screens`.
 */
const manager = {
  showNetPrompt: () => screens.push("prompt"),
  hideNetPrompt: () => screens.push("hide"),
  toastLong: (text: string) => screens.push(`toast:${text}`),
};

beforeAll(async () => {
  api = await startApiServer();
});

afterAll(() => api.close());

beforeEach(() => {
  screens = [];
  userId = 1001;
  // Drops the answers kept by earlier tests; many of them use the same path and would otherwise
  // start with a cached value.
  HttpDataModel.Clear();
  // The two ids differ on purpose, so a test can tell which source was used: posts carry 1001,
  // reports carry 77.
  HttpDataModel.sources = { currentUserId: () => userId, storedUserId: () => 77, localVersion: () => "1.0.3" };
  ModuleManager.instance = manager as unknown as ModuleManager;
  GameConfig.ServerListDomain = api.domain;
  language_manager.instance.current = "en";
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the tests inspect for logged errors.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // Must come before the resets below: a reply still on its way would otherwise meet a missing
  // manager or write into the next test's `screens`.
  await Promise.allSettled(pending);
  pending = [];
  ModuleManager.instance = null!;
  api.clearFaults();
  api.replyDelayMs = 0;
  setHttp(new FetchHttp());
  resetSys();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function target(): Component {
  return new Node("caller").addComponent(Component);
}

const waitFor = (check: () => void) => vi.waitFor(check, { interval: 5, timeout: 15000 });

/** Requests still in flight; each test waits for its own before the next starts. */
let pending: Promise<unknown>[] = [];

/**
 * Posts and collects what was delivered; `done` settles once this request's own reply (or failure)
 * was handled, so a slow reply never lands in a later test.
 */
function post(options: Partial<PostRequest> & { Url: string }) {
  const got: unknown[] = [];
  let handled = () => {};
  const finished = new Promise<void>((resolve) => (handled = resolve));
  // Taken before the spy is installed, so that the wrapper can call the real function.
  const send = http_util.http_post;
  const spy = vi.spyOn(http_util, "http_post").mockImplementationOnce((request, onSuccess, onFail) =>
    send.call(
      http_util,
      request,
      (reply) => {
        // The model's own handler runs first, so everything it delivers is already in `got` when
        // `done` settles.
        onSuccess?.(reply);
        handled();
      },
      () => {
        onFail?.();
        handled();
      },
    ),
  );
  // The options are spread last, so a test can replace the target or the collecting callback.
  HttpDataModel.Post({ Target: target(), Callback: (v?: unknown) => got.push(v), ...options });
  // Relies on `Post` calling `http_post` before it returns. If it was not called, as when the
  // cache alone answers, there is no reply to wait for and `done` is settled at once.
  const sent = spy.mock.calls.length > 0;
  spy.mockRestore();
  const done = sent ? finished : Promise.resolve();
  pending.push(done);
  return { got, done };
}

/**
 * The data that /test/value returns. The handler reads it on each request, so a test can change
 * the server's answer between two posts.
 */
let answer: unknown;

beforeAll(() => {
  api.on("/test/value", () => ({ data: answer, message: "saved" }));
  api.on("/test/fail", () => ({ code: 201, message: "not yet", data: { left: 3 } }));
});

describe("envelope", () => {
  it("adds user_id, time, rand_str, lang and a sign the server accepts, after the feature's own fields", async () => {
    // A frozen clock makes `time` and the `rand_str` derived from it predictable.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    const params = { page: 2, kind: "a b" };
    const { got, done } = post({ Url: "/test/echo", Params: params });
    await done;
    const received = api.received.at(-1)!;
    expect(Object.keys(received.params)).toEqual(["page", "kind", "user_id", "time", "rand_str", "lang", "sign"]);
    expect(received).toMatchObject({ path: "/test/echo", signOk: true });
    expect(received.params).toMatchObject({
      user_id: 1001,
      time: 1_700_000_000_123,
      rand_str: md5Hex("1700000000123"),
      lang: "en",
    });
    // `Post` adds its fields to the caller's own object, not to a copy.
    expect(params).toHaveProperty("sign", received.params.sign);
    expect(got).toEqual([received.params]);
    expect(screens).toEqual(["prompt", "hide"]);
  });

  // A missing, 0 or empty user_id is filled with the current user's id, while a set one such as 55
  // is kept. With no current user, 0 is sent.
  it.each([
    ["absent", {}, 1001, 1001],
    ["zero", { user_id: 0 }, 1001, 1001],
    ["empty", { user_id: "" }, 1001, 1001],
    ["set", { user_id: 55 }, 1001, 55],
    ["absent, no current user", {}, 0, 0],
  ])("sends user_id %s as the right id", async (_, params, current, sent) => {
    userId = current;
    // The copy keeps the fields that `Post` adds out of the table's rows.
    await post({ Url: "/test/echo", Params: { ...params } }).done;
    expect(api.received.at(-1)!.params.user_id).toBe(sent);
  });

  // Uses a fresh model, because `beforeEach` replaces the sources of the shared one. The id is
  // looked up on each call: 0 without a user, 4242 once one is set.
  it("takes the ids from the user model unless told otherwise", () => {
    const sources = new _HttpDataModel().sources;
    expect(sources.currentUserId()).toBe(0);
    UserDataModel.currentUser = { UserID: 4242 } as UserLoginRet;
    try {
      expect(sources.currentUserId()).toBe(4242);
    } finally {
      UserDataModel.currentUser = null;
    }
  });

  it("posts to Domain when given", async () => {
    // Makes the default domain useless, so the request can only arrive by way of `Domain`.
    GameConfig.ServerListDomain = "http://127.0.0.1:9/nowhere";
    await post({ Url: "/test/echo", Domain: api.domain }).done;
    expect(api.received.at(-1)!.signOk).toBe(true);
  });

  // Covers a missing target, an empty path and missing options; each logs one error and shows no
  // prompt.
  it("logs and sends nothing without a target or a path", () => {
    const before = api.received.length;
    HttpDataModel.Post({ Url: "/test/echo" } as PostRequest);
    HttpDataModel.Post({ Target: target(), Url: "" });
    HttpDataModel.Post(undefined as unknown as PostRequest);
    expect(console.error).toHaveBeenCalledTimes(3);
    expect(console.error).toHaveBeenCalledWith("http post error", "/test/echo");
    expect([api.received.length, screens]).toEqual([before, []]);
  });
});

describe("answer cache", () => {
  it("delivers the kept answer at once, then a differing fresh answer again", async () => {
    answer = { level: 1 };
    await post({ Url: "/test/value", Params: { id: 9 } }).done;

    screens = [];
    const same = post({ Url: "/test/value", Params: { id: 9 }, SuccessToast: true });
    // Checked before awaiting, so this value came from the cache.
    expect(same.got).toEqual([{ level: 1 }]);
    await same.done;
    expect(same.got).toHaveLength(1);
    // The kept answer made a prompt unnecessary, and the equal fresh answer brought neither a
    // second delivery nor the success toast.
    expect(screens).toEqual(["hide"]);

    answer = { level: 2 };
    const changed = post({ Url: "/test/value", Params: { id: 9 }, SuccessToast: true });
    await changed.done;
    expect(changed.got).toEqual([{ level: 1 }, { level: 2 }]);
    expect(screens).toEqual(["hide", "hide", "toast:saved"]);
    // The differing answer has replaced the kept one.
    expect(post({ Url: "/test/value", Params: { id: 9 } }).got).toEqual([{ level: 2 }]);
  });

  // Each later post differs from the first in one thing, the parameters, the path or the user, and
  // finds nothing kept.
  it("keeps answers per user, path and parameters", async () => {
    answer = "kept";
    await post({ Url: "/test/value", Params: { id: 1 } }).done;
    expect(post({ Url: "/test/value", Params: { id: 2 } }).got).toEqual([]);
    expect(post({ Url: "/test/echo", Params: { id: 1 } }).got).toEqual([]);
    userId = 2002;
    expect(post({ Url: "/test/value", Params: { id: 1 } }).got).toEqual([]);
  });

  it("with ForceRequest delivers nothing early and every successful answer, equal or not", async () => {
    answer = [1, 2];
    await post({ Url: "/test/value" }).done;
    screens = [];
    const forced = post({ Url: "/test/value", ForceRequest: true, SuccessToast: true });
    expect(forced.got).toEqual([]);
    await forced.done;
    expect(forced.got).toEqual([[1, 2]]);
    // Unlike in the cached case, an answer equal to the kept one still brings the prompt and the
    // toast.
    expect(screens).toEqual(["prompt", "hide", "toast:saved"]);
  });

  it("with UseCache answers from the kept value and sends nothing", async () => {
    answer = "x";
    await post({ Url: "/test/value" }).done;
    const hits = api.hits.get("/test/value");
    const cached = post({ Url: "/test/value", UseCache: true });
    expect(cached.got).toEqual(["x"]);
    // Gives a request sent by mistake time to reach the server before the hits are compared.
    await new Promise((r) => setTimeout(r, 30));
    expect(api.hits.get("/test/value")).toBe(hits);
  });

  it.each([null, false, 0, ""])(
    "counts a kept %j as none: the prompt shows and the fresh answer comes",
    async (empty) => {
      answer = empty;
      await post({ Url: "/test/value" }).done;
      screens = [];
      const again = post({ Url: "/test/value" });
      expect(again.got).toEqual([]);
      await again.done;
      // The fresh answer equals the kept one and is delivered all the same, because the kept one
      // did not count.
      expect(again.got).toEqual([empty]);
      expect(screens).toEqual(["prompt", "hide"]);
    },
  );

  it("keeps and delivers the whole reply with WholeData", async () => {
    answer = 5;
    const { got, done } = post({ Url: "/test/value", WholeData: true });
    await done;
    expect(got).toEqual([{ code: 200, message: "saved", data: 5 }]);
  });

  // The prompt is still hidden at the end, even though it was never shown.
  it("lets NoNetPrompt skip the prompt", async () => {
    await post({ Url: "/test/echo", NoNetPrompt: true }).done;
    expect(screens).toEqual(["hide"]);
  });
});

describe("delivery to the target", () => {
  it("delivers nothing once the caller is gone, yet keeps the answer and shows the toast", async () => {
    answer = { late: true };
    // Delays the reply so that the caller's node is destroyed while the request is open.
    api.replyDelayMs = 30;
    const caller = target();
    const got: unknown[] = [];
    HttpDataModel.Post({ Target: caller, Url: "/test/value", Callback: (v) => got.push(v), SuccessToast: true });
    caller.node.destroy();
    await waitFor(() => expect(screens).toContain("toast:saved"));
    expect(got).toEqual([]);
    // The answer that arrived too late for its caller serves the next one at once.
    expect(post({ Url: "/test/value" }).got).toEqual([{ late: true }]);
  });

  it("keeps a throwing callback from breaking the request", async () => {
    const { done } = post({
      Url: "/test/echo",
      SuccessToast: true,
      Callback: () => {
        throw new Error("screen bug");
      },
    });
    // Also part of the check: an error escaping from the callback would skip `handled`, and this
    // would never settle.
    await done;
    await waitFor(() => expect(screens).toContain("toast:success"));
    expect(console.error).toHaveBeenCalledWith("http post /test/echo: callback threw:", expect.any(Error));
  });
});

describe("failures", () => {
  it("treats code 201 as a failure: the message toast, the whole reply or nothing to FailCallback", async () => {
    const whole = post({ Url: "/test/fail", FailToast: true, FailCallback: true, WholeData: true });
    await whole.done;
    expect(whole.got).toEqual([{ code: 201, message: "not yet", data: { left: 3 } }]);
    expect(screens).toContain("toast:not yet");

    const bare = post({ Url: "/test/fail", FailCallback: true });
    await bare.done;
    // One call with no argument: without `WholeData` the callback learns that the request failed
    // but not why.
    expect(bare.got).toEqual([undefined]);
    // Read before the new reply arrives, so it shows that the failed reply was not kept as an
    // answer.
    expect(post({ Url: "/test/fail" }).got).toEqual([]);
  });

  it("keeps the earlier answer after a failed reply", async () => {
    answer = "good";
    await post({ Url: "/test/value" }).done;
    // With another key on the server the request's signature no longer matches, so the server
    // refuses it.
    api.signKey = "ff".repeat(16);
    try {
      const refused = post({ Url: "/test/value", FailToast: true });
      await refused.done;
      // The single delivery is the cached one made at the start; the refusal adds a toast but no
      // data.
      expect(refused.got).toEqual(["good"]);
      expect(screens).toContain("toast:sign error");
    } finally {
      // The server is shared by all tests, so its key must come back even when an expectation
      // fails.
      api.signKey = GameConfig.CommonSign;
    }
    expect(post({ Url: "/test/value" }).got).toEqual(["good"]);
  });

  // There is no usable reply and so no message to show, which is why `FailToast` has no effect
  // here.
  it.each(["status500", "malformed", "empty"] as const)(
    "on a transport failure (%s) toasts nothing, hides the prompt and calls FailCallback with nothing",
    async (fault) => {
      api.fault("/test/echo", fault);
      const { got, done } = post({ Url: "/test/echo", FailToast: true, FailCallback: true });
      await done;
      expect(got).toEqual([undefined]);
      expect(screens).toEqual(["prompt", "hide"]);
    },
  );

  it("ends a hung request in the failure path after the time-out", async () => {
    vi.useFakeTimers();
    setHttp(new FakeHttp(() => "hang"));
    const got: unknown[] = [];
    // Calls `Post` directly, not through the helper, so no promise of this request is left for
    // `afterEach` to wait on.
    HttpDataModel.Post({ Target: target(), Url: "/x", FailCallback: true, Callback: (v) => got.push(v) });
    // Stops one millisecond short of the limit, where the prompt must still be up; the next
    // millisecond ends the request.
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS - 1);
    expect(screens).toEqual(["prompt"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens).toEqual(["prompt", "hide"]);
    expect(got).toEqual([undefined]);
  });

  it("shows no toast for a failed reply without a message", async () => {
    // The 500 is a code inside a reply that did arrive, unlike the status500 fault above, which
    // breaks the transport.
    api.on("/test/bare", () => ({ code: 500, message: "" }));
    await post({ Url: "/test/bare", FailToast: true }).done;
    expect(screens).toEqual(["prompt", "hide"]);
    expect(console.error).toHaveBeenCalledWith("http post /test/bare: reply without a message to show");
  });
});

describe("behaviour reports", () => {
  beforeEach(() => {
    // Reports are sent on a native platform but not in a browser; the shared `afterEach` undoes
    // this setting.
    setSys({ platform: Platform.ANDROID });
    GameConfig.PackageName = "com.test.hall";
  });

  it("posts the signed record to /userBehavior in its order", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const before = api.received.length;
    HttpDataModel.Report(ReportTypeName.Login);
    // `Report` is not awaited here, so the test polls until the server has counted one more
    // request.
    await waitFor(() => expect(api.received.length).toBe(before + 1));
    const { path, params, signOk } = api.received.at(-1)!;
    expect([path, signOk]).toEqual(["/userBehavior", true]);
    expect(Object.keys(params)).toEqual([
      "hd_code",
      "user_id",
      "package_name",
      "ver",
      "area_id",
      "type",
      "time",
      "rand_str",
      "lang",
      "sign",
    ]);
    // The id is the stored one, 77, not the current user's 1001, and a login is reported as type
    // 4.
    expect(params).toMatchObject({
      user_id: 77,
      package_name: "com.test.hall",
      ver: "1.0.3",
      area_id: GameConfig.GameSiteID,
      type: 4,
      rand_str: md5Hex("1700000000000"),
    });
    expect(params.sign).toBe(apiSign(params, GameConfig.CommonSign));
    // Reports run in the background and never touch the prompt or a toast.
    expect(screens).toEqual([]);
  });

  it("carries user_id 0 without a stored identity and tries up to five times", async () => {
    HttpDataModel.sources.storedUserId = () => 0;
    // Four failures in a row leave the fifth try to succeed, hence the expected count of `before +
    // 5`.
    api.fault("/userBehavior", "status500", 4);
    const before = api.hits.get("/userBehavior") ?? 0;
    HttpDataModel.Report(ReportTypeName.Launch);
    await waitFor(() => expect(api.hits.get("/userBehavior")).toBe(before + 5));
    await waitFor(() => expect(api.received.at(-1)!.params).toMatchObject({ user_id: 0, type: 1 }));
  });

  it("sends nothing in a browser", async () => {
    setSys({ platform: Platform.DESKTOP_BROWSER });
    const before = api.hits.get("/userBehavior") ?? 0;
    HttpDataModel.Report(ReportTypeName.Launch);
    // Nothing signals that a report was skipped, so the test waits a moment and checks that the
    // count has not moved.
    await new Promise((r) => setTimeout(r, 30));
    expect(api.hits.get("/userBehavior") ?? 0).toBe(before);
  });
});
