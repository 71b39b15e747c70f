/*
 * Drives the payment screens of the running app in a real browser page and checks them against the
 * hall's shown balance and the server's own records. One session serves the whole suite, so the
 * tests depend on their order: the balance goes from 1,000 to 1,330 by the deposit, to 1,228 by
 * the withdrawal, then to 1,127.5 and back through the safe box. Nodes are addressed by scene path
 * through window.__hall. Console lines gathered since setup are searched at the end, together with
 * localStorage, for private values.
 */
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settings } from "../../src/framework/settings";
import {
  type AppSession,
  closeLoginPopups,
  e2eAvailable,
  nodeSteps,
  openApp,
  saveScreenshot,
  waitForHall,
} from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const MID = "GameRoot/Canvas/Middle";
const RECHARGE = `${MID}/Recharge/public_recharge`;
const ORDER = `${MID}/OrderInfo/OrderInfo`;
const WITHDRAW = `${MID}/WithDraw/public_withdraw`;
const SUBMIT = `${WITHDRAW}/Submit`;
const SAFEBOX = `${MID}/Safebox/public_safebox`;
/**
 * The last test searches localStorage and the console for this exact text, so the withdrawal must
 * type these two constants and not literals of its own.
 */
const ACCOUNT = "0011223344";
const HOLDER = "Somchai Jaidee";

describe.skipIf(!e2eAvailable())("payments in Chromium: deposit, payment code, withdrawal and safe box", () => {
  let app: AppSession;
  let page: Page;
  let steps: ReturnType<typeof nodeSteps>;
  // Filled by the console listener that beforeAll attaches and read in the last test; lines logged
  // before that point are not in it.
  const consoleLines: string[] = [];
  // These wrappers look up steps when they are called, because it is assigned only in beforeAll;
  // taking its methods here would read undefined.
  const labels = (path: string) => steps.labels(path);
  const settled = (path: string) => steps.settled(path);
  const click = (path: string) => steps.click(path);
  const typeInto = (path: string, text: string) => steps.typeInto(path, text);

  // Polls, since the label changes some time after the action that causes it. The match is on a
  // whole label, so 1,330 is not satisfied by 11,330.
  async function hallShows(text: string): Promise<void> {
    await expect
      .poll(async () => (await labels(HALL)).includes(text), { timeout: 10000, message: `the hall shows ${text}` })
      .toBe(true);
  }

  async function closeAll(): Promise<void> {
    // Asks for all five to be hidden, whichever of them the test opened. Dialog is not in the
    // list, so a test that ends with one hides it itself.
    await page.evaluate(() => {
      for (const key of ["OrderInfo", "Recharge", "WithDraw", "Safebox", "Reward"])
        (window as any).__hall.hideModule(key);
    });
    await page.waitForTimeout(600);
  }

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    steps = nodeSteps(page);
    page.on("console", (m) => consoleLines.push(m.text()));
    await waitForHall(page);
    // The after-login panels would take the first tap on the hall's deposit button.
    await closeLoginPopups(page);
    await page.evaluate(() => (window as any).__hall.setLanguage("en"));
    // The balances expected later all count from this 1,000.
    await page.waitForFunction((p) => (window as any).__hall.labels(p).includes("1,000"), HALL);
  });

  afterAll(async () => {
    // The session is undefined if openApp failed, and the optional call keeps that first error
    // from being joined by a second one here.
    await app?.close();
  });

  it("deposits from the hall's button: a channel, a quick amount, the pay page, then the balance and the coin reward", async () => {
    await click(`${HALL}/MainNode/Bottom/Recharge`);
    await settled(`${RECHARGE}/pay`);
    await click(`${RECHARGE}/Channels/Channel0`);
    await click(`${RECHARGE}/Amounts/Tile1`);
    expect(await labels(`${RECHARGE}/pay`)).toEqual(["PAY ฿300"]);
    // Paying 300 credits 330. The same 330 comes back below as the rise from 1,000 to 1,330 and as
    // the reward's x330.
    expect(await labels(`${RECHARGE}/Detail/Total`)).toContain("฿330");
    await saveScreenshot(page, "pay-recharge-en");
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const popup = page.context().waitForEvent("page");
    await click(`${RECHARGE}/pay`);
    const payPage = await popup;
    await payPage.waitForLoadState();
    expect(await payPage.textContent("#result")).toContain("Payment received");
    await payPage.close();
    // The hall's push closes the deposit screen after its acknowledgement; the coins follow.
    await page.waitForFunction((p) => (window as any).__hall.node(p) === null, RECHARGE, { timeout: 10000 });
    await hallShows("1,330");
    await settled("GameRoot/Canvas/High/Reward/public_reward/OK");
    expect(await labels("GameRoot/Canvas/High/Reward")).toContain("x330");
    await saveScreenshot(page, "pay-reward-en");
    await click("GameRoot/Canvas/High/Reward/public_reward/OK");
  }, 180000);

  it("shows a code channel's order on OrderInfo with a QR picture that reads back as the order's code", async () => {
    await click(`${HALL}/MainNode/Bottom/Recharge`);
    await click(`${RECHARGE}/Channels/Channel1`);
    await click(`${RECHARGE}/pay`);
    await settled(`${ORDER}/QR/qrCode`);
    await page.waitForTimeout(500);
    // Picks the code out of the node's labels by its first digits. If no label matches, code is
    // undefined and the comparison below fails.
    const [code] = (await labels(`${ORDER}/Info/Code`)).filter((t) => t.startsWith("0002"));
    // Keys come in insertion order, so the last one belongs to the order just made and not to the
    // earlier deposit's.
    const order = app.server.pay.orders.get([...app.server.pay.orders.keys()].at(-1)!)!;
    expect(code).toBe(order.code);
    await saveScreenshot(page, "pay-order-en");
    // The QR frame is 280 units wide, as many CSS pixels at this size.
    const at = await page.evaluate((p) => (window as any).__hall.clientCenter(p), `${ORDER}/QR`);
    // Half of 300 is taken off each side of the centre, which leaves a margin of 10 pixels around
    // the 280-wide frame.
    const shot = await page.screenshot({ clip: { x: at.x - 150, y: at.y - 150, width: 300, height: 300 } });
    // The browser decodes the PNG: a canvas turns it into RGBA bytes. They travel back as a plain
    // array, because evaluate returns serialised values, and are made into a clamped array again
    // for jsQR.
    const pixels = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      return { w: img.width, h: img.height, data: Array.from(ctx.getImageData(0, 0, img.width, img.height).data) };
    }, shot.toString("base64"));
    const read = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h);
    // jsQR gives null when it finds no code, so an unreadable picture fails here as undefined
    // against the order's code.
    expect(read?.data).toBe(order.code);
    await click(`${ORDER}/close`);
    await closeAll();
  }, 180000);

  it("withdraws to a bank account and the balance falls by the amount and its fee", async () => {
    await click(`${HALL}/MainNode/Bottom/Layout/Withdraw`);
    await settled(`${WITHDRAW}/Main/submitBtn`);
    await saveScreenshot(page, "pay-withdraw-en");
    await click(`${WITHDRAW}/Main/submitBtn`);
    await click(`${SUBMIT}/BankRow/selectBtn`);
    await click(`${SUBMIT}/bankList/scroll/view/content/Bank`);
    await typeInto(`${SUBMIT}/Account/Field/Box`, ACCOUNT);
    await typeInto(`${SUBMIT}/Name/Field/Box`, HOLDER);
    await click(`${SUBMIT}/Title`);
    await saveScreenshot(page, "pay-withdraw-bank-en");
    await click(`${SUBMIT}/confirm`);
    await settled("GameRoot/Canvas/Max/Dialog");
    await saveScreenshot(page, "pay-withdraw-done-en");
    // 1,330 less the 100 withdrawn and a fee of 2 is 1,228. The code order of the test before was
    // never paid, so it adds nothing.
    await hallShows("1,228");
    // Checks the server's record as well as the screen. The first session is this page's player,
    // and the partial match looks at the account and the amount only.
    expect(app.server.pay.wallet(app.server.hall.logins.sessions.values().next().value!).withdrawals[0]).toMatchObject({
      bank: { BankSn: ACCOUNT },
      Money: 100,
    });
    await page.evaluate(() => (window as any).__hall.hideModule("Dialog"));
    await closeAll();
  }, 180000);

  it("stores money in the safe box and takes it out again", async () => {
    await page.evaluate(() => (window as any).__hall.showModule("Safebox"));
    await settled(`${SAFEBOX}/storeNode/storeConfirmBtn`);
    await typeInto(`${SAFEBOX}/storeNode/Field/Box`, "100.5");
    await click(`${SAFEBOX}/storeNode/storeConfirmBtn`);
    // 1,228 less 100.5 leaves 1127.5. This screen writes amounts without the thousands comma that
    // the hall uses, and the two labels may come in any order.
    await expect
      .poll(() => labels(`${SAFEBOX}/Balances`), { timeout: 10000 })
      .toEqual(expect.arrayContaining(["1127.5", "100.5"]));
    await hallShows("1,127.5");
    await saveScreenshot(page, "pay-safebox-en");
    await click(`${SAFEBOX}/Tabs/takeOut`);
    // Fills in the whole stored 100.5, so the box ends at 0 and the balance is back at 1228.
    await click(`${SAFEBOX}/Quick/addAllBtn`);
    await click(`${SAFEBOX}/takeOutNode/takeOutBtn`);
    await expect
      .poll(() => labels(`${SAFEBOX}/Balances`), { timeout: 10000 })
      .toEqual(expect.arrayContaining(["1228", "0"]));
    await hallShows("1,228");
    await click(`${SAFEBOX}/backBtn`);
  }, 180000);

  it("every payment screen in Thai and English, at the design size and on a small phone", async () => {
    // Each entry is the module's key, the data it opens with and the node whose settling means it
    // is ready for its picture.
    const screens: [string, unknown, string][] = [
      ["Recharge", undefined, `${RECHARGE}/pay`],
      [
        "OrderInfo",
        {
          Amount: "50",
          Info: { date: "2026-12-28 10:00:00", order_sn: "D1001", code: "00020126pix", expiration_time: 900 },
        },
        `${ORDER}/close`,
      ],
      ["RechargeRecord", undefined, `${MID}/RechargeRecord/RechargeRecord/close`],
      ["WithDraw", undefined, `${WITHDRAW}/Main/submitBtn`],
      ["withdraw_record", undefined, `${MID}/withdraw_record/WithdrawRecord/close`],
      ["WithdrawDesc", { Target: 330, Curr: 0, CNF: 330 }, `${MID}/WithdrawDesc/WithdrawDesc/close`],
      ["Safebox", undefined, `${SAFEBOX}/backBtn`],
      ["BankBind", undefined, `${MID}/BankBind/public_bankbind/close`],
      ["PblicWithdrawRecord", undefined, `${MID}/PblicWithdrawRecord/public_withdrawRecord/close`],
      ["SpecialDialog", undefined, `${MID}/SpecialDialog/public_specialDialog/btn`],
    ];
    // Both languages at the design size; on a small phone held sideways, Thai (the longest texts) on the
    // full screens and the windows with the most in them.
    const phone = new Set(["Recharge", "OrderInfo", "WithDraw", "Safebox", "WithdrawDesc"]);
    // A null in the last place means all ten screens, so the three passes take 10, 10 and 5
    // pictures.
    for (const [w, h, lang, only] of [
      [1334, 750, "th", null],
      [1334, 750, "en", null],
      [844, 390, "th", phone],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.evaluate((l) => (window as any).__hall.setLanguage(l), lang);
      for (const [key, data, ready] of screens) {
        if (only && !only.has(key)) continue;
        await page.evaluate(([k, d]) => (window as any).__hall.showModule(k, d), [key, data] as const);
        await settled(ready);
        await saveScreenshot(page, `pay-${key}-${lang}-${w}`);
        await page.evaluate((k) => (window as any).__hall.hideModule(k), key);
        // Gives the hidden screen time to go, so that it is not in the next picture.
        await page.waitForTimeout(450);
      }
    }
    // Puts back the design size, as the page outlives this test.
    await page.setViewportSize({ width: 1334, height: 750 });
  }, 420000);

  it("leaves no bank account number, holder name or money password in the plain store or the console", async () => {
    // Key and value are joined, so a private value used as part of a key is found too.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`));
    for (const secret of [ACCOUNT, HOLDER, settings.moneyPassword]) {
      expect(stored.filter((s) => s.includes(secret))).toEqual([]);
      expect(consoleLines.filter((s) => s.includes(secret))).toEqual([]);
    }
    // Covers the errors collected over the whole session, not just this test's.
    expect(app.pageErrors).toEqual([]);
  });
});
