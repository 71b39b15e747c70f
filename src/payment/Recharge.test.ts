/*
 * Tests the recharge screen from the channel list to the order, plus the money arithmetic in
 * rechargeTotals. Server replies are played by hand: a test opens the screen, answers the list
 * request, presses tabs and tiles, and then inspects the posts, toasts and opened pages. Two
 * sample channels stand for the two outcomes, one whose order opens a browser page and one whose
 * order opens OrderInfo. The environment and the settings are reset after each test, and some
 * tests restart the environment halfway to get empty logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../activity/LuckyCard";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { settle, showReady } from "../framework/popups/fixtures/popup_env";
import { applySettings, resetSettings } from "../framework/settings";
import { http_util } from "../net/http_util";
import { closeOut, press, run, textOf } from "../startup/fixtures/user_env";
import { UserDataModel } from "../startup/UserDataModel";
import { answer, openScreen, type PayEnv, refuse, sentTo, startPayEnv, stopPayEnv } from "./fixtures/pay_env";
import { Recharge, type RechargeView, rechargeTotals } from "./Recharge";
import type { PayChannel } from "./RechargeAPI";

/**
 * The amounts 1.15 and 19.99 are here because they have no exact binary form: 1.15 * 100 gives
 * 114.99999999999999, which would be cut to 114. Only the first amount carries a bonus.
 */
const PAGE: PayChannel = {
  ID: 11,
  nameStr: "QuickPay",
  ExchangeRate: 1,
  QuickAmountArr: [
    { AfterDiscount: 100, BeforeDiscount: 110, Give: 10 },
    { AfterDiscount: 300, BeforeDiscount: 300, Give: 0 },
    { AfterDiscount: 500, BeforeDiscount: 500, Give: 0 },
    { AfterDiscount: 1.15, BeforeDiscount: 1.15, Give: 0 },
    { AfterDiscount: 19.99, BeforeDiscount: 19.99, Give: 0 },
  ],
  channel_url: { Type: "1", Url: "/payment/createOrder" },
};
/**
 * The rate is text, BeforeDiscount is left out and one amount is no number, so this channel also
 * covers loosely typed server data.
 */
const CODE: PayChannel = {
  ID: 12,
  nameStr: "PIX",
  ExchangeRate: "2",
  QuickAmountArr: [
    { AfterDiscount: 0.29, Give: 0 },
    { AfterDiscount: 50, Give: 5 },
    { AfterDiscount: "abc", Give: 0 },
  ],
  channel_url: { Type: "4", Url: "/payment/pix" },
};

let env: PayEnv;

beforeEach(async () => {
  env = await startPayEnv();
});

afterEach(async () => {
  // The developer test-order setting is global and would otherwise redirect the payments of later
  // tests.
  resetSettings();
  await stopPayEnv(env);
});

async function openRecharge(channels: PayChannel[] = [PAGE, CODE], data?: unknown) {
  const screen = await openScreen<Recharge>(env, ConstName.Recharge, data);
  // The tabs and tiles come from this reply, so it must be given before a test looks for them.
  answer(env, "/payment/list", channels);
  // The layouts place the new tabs and tiles on the next frame.
  run(0.1);
  return { screen, v: screen.view as RechargeView };
}

/**
 * Spare tiles stay in the layout switched off, so only active children count as shown.
 */
const tiles = (v: RechargeView) => v.layout!.children.filter((t) => t.active);
const tabs = (v: RechargeView) => v.togParent!.children.filter((t) => t.active);

describe("rechargeTotals", () => {
  // The last two columns are hundredths: 100 at rate 2 plus a bonus of 10 is 210, written 210_00.
  // For 19.99 at 1.5 the product is 29.985, and with the 0.01 bonus the total comes to 30.00, or
  // 3000. A row without Give has no bonus.
  it.each([
    ["paid x rate + bonus, the bonus not multiplied", { AfterDiscount: 100, Give: 10 }, 2, 100_00, 210_00],
    ["a rate sent as text", { AfterDiscount: 50, Give: 0 }, "2", 50_00, 100_00],
    ["1.15 is 115 hundredths, never 114", { AfterDiscount: 1.15 }, 1, 115, 115],
    ["0.29 x 100 in hundredths", { AfterDiscount: "0.29" }, 100, 29, 2900],
    ["19.99 at a fractional rate, rounded half away", { AfterDiscount: 19.99, Give: "0.01" }, 1.5, 1999, 3000],
    ["an amount that is no number", { AfterDiscount: "abc" }, 1, null, null],
    ["an empty amount", { AfterDiscount: "" }, 1, null, null],
  ])("%s", (_what, amount, rate, paid, total) => {
    // An amount that cannot be read gives null for both results rather than zero, so it cannot
    // pass for a free order.
    const t = rechargeTotals(amount, rate);
    expect([t.paid, t.total]).toEqual([paid, total]);
  });
});

describe("Recharge", () => {
  it("asks for the channels once, forced fresh, and shows the cash with commas", async () => {
    const { v } = await openRecharge();
    expect(sentTo(env, "/payment/list")).toHaveLength(1);
    expect(sentTo(env, "/payment/list")[0]).toMatchObject({ ForceRequest: true, FailToast: true });
    expect(v.userScore!.string).toBe("1,000");
    // The balance is held in hundredths, so 123456789 is shown as 1,234,567.89.
    UserDataModel.RefreshUserCash(123456789);
    event_manager.instance.dispatch(CommonName.EVENT.RefreshUserCash, 123456789);
    expect(v.userScore!.string).toBe("1,234,567.89");
    // Opening the screen again while it is already up must not send a second list request.
    await openScreen(env, ConstName.Recharge);
    expect(sentTo(env, "/payment/list")).toHaveLength(1);
  });

  it("builds a tab per channel and the first channel's tiles, with tags only for a bonus", async () => {
    const { v } = await openRecharge();
    expect(
      tabs(v).map((t) => [textOf(t.getChildByPath("Layout/Name")), textOf(t.getChildByPath("Layout/Rate"))]),
    ).toEqual([
      ["QuickPay", "1 : 1"],
      ["PIX", "1 : 2"],
    ]);
    expect(tiles(v).map((t) => textOf(t.getChildByPath("Layout/Cur")))).toEqual(["100", "300", "500", "1.15", "19.99"]);
    expect(tiles(v).map((t) => t.getChildByName("Tag")!.active)).toEqual([true, false, false, false, false]);
    expect(textOf(tiles(v)[0]!.getChildByPath("Tag/Label"))).toBe("+10");
    expect(v.payLabel!.string).toBe("PAY ฿100");
    // With the first tile preselected the details read 100 * 1 + 10 = 110.
    expect([v.detailPay!.string, v.detailRate!.string, v.detailGive!.string, v.detailTotal!.string]).toEqual([
      "฿100",
      "1",
      "฿10",
      "฿110",
    ]);
    expect(v.pay!.active).toBe(true);
  });

  it("switching channels hides the spare tiles, reuses them on return, and each tile answers only its current amount", async () => {
    const { v } = await openRecharge();
    press(tabs(v)[1]);
    expect(tiles(v)).toHaveLength(3);
    // Switching tabs selects the new channel's first amount: 0.29 at rate 2 is 0.58.
    expect(v.detailTotal!.string).toBe("฿0.58");
    press(tabs(v)[0]);
    expect(tiles(v)).toHaveLength(5);
    const selected: unknown[] = [];
    const screen = env.mm.getModule(ConstName.Recharge) as Recharge;
    // Replaces the method on this one instance and records its argument. A reused tile that still
    // held a handler from the other channel would add a second entry.
    const spy = vi.spyOn(screen, "selectAmount").mockImplementation((a) => void selected.push(a));
    press(tiles(v)[1]);
    expect(selected).toEqual([PAGE.QuickAmountArr![1]]);
    spy.mockRestore();
  });

  // The columns are the tab index, the tile index and the expected parameters. is_no_jump also
  // tells the test which address the order should have gone to.
  it.each([
    ["a page channel", 0, 0, { amount: 100, config_id: 11, is_no_jump: 0 }],
    ["a code channel", 1, 0, { amount: 0.29, config_id: 12, is_no_jump: 1 }],
    ["1.15 on a page channel", 0, 3, { amount: 1.15, config_id: 11, is_no_jump: 0 }],
  ])("pays %s with the exact amount", async (_what, tab, tile, params) => {
    const { v } = await openRecharge();
    press(tabs(v)[tab]);
    press(tiles(v)[tile]);
    press(v.pay);
    const order = sentTo(env, params.is_no_jump ? "/payment/pix" : "/payment/createOrder");
    expect(order).toHaveLength(1);
    // The amount goes out in currency units, not in the hundredths used for the totals, so 0.29
    // must arrive as 0.29.
    expect(order[0]!.Params).toMatchObject({ user_id: 10001, area_id: expect.any(Number), ...params });
    expect(order[0]!.ForceRequest).toBe(true);
  });

  it("opens a page order's URL in the browser and a code order in OrderInfo; the screen stays", async () => {
    const { v } = await openRecharge();
    press(v.pay);
    // A page order answers with url as text, while the code order below answers with an object
    // under the same key.
    answer(env, "/payment/createOrder", { url: "https://pay.example/p?o=1" });
    expect(env.opener.opened).toEqual(["https://pay.example/p?o=1"]);
    press(tabs(v)[1]);
    press(tiles(v)[1]);
    press(v.pay);
    const info = { date: "2026-12-28", order_sn: "S1", code: "000201", expiration_time: 900 };
    answer(env, "/payment/pix", { url: info });
    // The amount is handed over as the text "50", and the order object is passed on as Info.
    expect(env.shown.at(-1)).toEqual({ key: "OrderInfo", data: { Amount: "50", Info: info } });
    expect(env.mm.getModule(ConstName.Recharge)).not.toBeNull();
  });

  it("sends one order at a time: the pay button waits for the answer, and a refusal re-arms it", async () => {
    const { v } = await openRecharge();
    press(v.pay);
    // The first order has no answer yet, so this second press must send nothing.
    press(v.pay);
    expect(sentTo(env, "/payment/createOrder")).toHaveLength(1);
    refuse(env, "/payment/createOrder");
    press(v.pay);
    expect(sentTo(env, "/payment/createOrder")).toHaveLength(2);
  });

  it("refuses an amount that is no number, and an empty channel list, with a toast and no order", async () => {
    const { v } = await openRecharge();
    press(tabs(v)[1]);
    // This tile holds "abc", which can be selected but not paid.
    press(tiles(v)[2]);
    press(v.pay);
    expect(env.toasts).toEqual(["Please enter a valid amount"]);
    // The restart clears the toasts and posts, so the checks below concern the empty channel list
    // alone.
    await stopPayEnv(env);
    env = await startPayEnv();
    const empty = await openRecharge([]);
    press(empty.v.pay);
    expect(env.toasts).toEqual(["No payment method is available right now"]);
    expect(env.posts.filter((p) => p.Url !== "/payment/list")).toEqual([]);
  });

  it("sends only the developer test GET when the developer setting is on", async () => {
    applySettings({ devTestOrder: true, devTestOrderSign: "s1", devTestApiBase: "http://dev.test" });
    const get = vi.spyOn(http_util, "http_get").mockImplementation(() => {});
    const { v } = await openRecharge();
    press(v.pay);
    // The address is compared as one string, so the order of the query parameters matters as well
    // as their values.
    expect(get.mock.calls[0]![0].baseUrl).toBe(
      "http://dev.test/api/payment/createOrderByTest?user_id=10001&luck_card_id=0&config_id=1&area_id=10010000&amount=100&sign=s1",
    );
    expect(sentTo(env, "/payment/createOrder")).toEqual([]);
  });

  it("closes with the opener's callback once instead of the close sound", async () => {
    const callback = vi.fn();
    const { v } = await openRecharge([PAGE], { Callback: callback });
    press(v.closeBtn);
    closeOut();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(env.mm.getModule(ConstName.Recharge)).toBeNull();
    // The callback takes the place of the close sound, so hearing both would be a failure.
    expect(env.sounds).not.toContain(CommonName.PUBLIC_SOUNDURL.WindowClose);
  });

  // Each row pairs a switch value with the expected number of calls: 1 and 2 open the panel, 0 and
  // -1 do not.
  it.each([
    [1, 1],
    [2, 1],
    [0, 0],
    [-1, 0],
  ])("with the lucky-card switch at %s asks for the lucky-card panel %s time(s) after 0.5 s", async (value, times) => {
    UserDataModel.SetSwitchConfigByKey("LuckCard", value);
    // The spy sits on the prototype because the screen instance does not exist yet. The switch
    // above is likewise set before the show.
    const show = vi.spyOn(Recharge.prototype, "showLuckyCard").mockImplementation(() => {});
    await showReady(env.mm, ConstName.Recharge);
    run(0.4);
    expect(show).toHaveBeenCalledTimes(0);
    // 0.4 s plus 0.2 s crosses the 0.5 s delay, so the panel is due now and was not at the check
    // before.
    run(0.2);
    expect(show).toHaveBeenCalledTimes(times);
  });

  it("shows the lucky-card panel inside the screen, alone with its mask, flying back to the lucky-card button", async () => {
    const { screen, v } = await openRecharge([PAGE]);
    screen.showLuckyCard();
    // The panel is not there right after the call; pending asynchronous work has to finish first.
    await settle();
    const panel = screen.luckyPanel as unknown as { node: { parent: unknown }; transData: unknown } | null;
    expect(panel).not.toBeNull();
    expect(panel!.node.parent).toBe(v.node);
    expect(panel!.transData).toMatchObject({ IsAlone: true, NeedMask: true, EndTarget: v.luckyCard });
    // A second request while the panel is up must keep the same panel and not build another.
    screen.showLuckyCard();
    expect(screen.luckyPanel).toBe(panel);
  });
});
