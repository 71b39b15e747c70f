/*
 * Drives the OrderInfo screen in a fake payment environment, where run() moves time forward by
 * hand. The tests cover the filled labels, the countdown, the delayed QR picture, and the copy,
 * save and complete buttons. Timing matters throughout: openScreen already runs past the QR delay,
 * while showReady leaves the drawing still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { showReady } from "../framework/popups/fixtures/popup_env";
import { Utility } from "../framework/utility";
import { ScreenShotApi } from "../hall/ScreenShotApi";
import { Graphics } from "../kit/widgets/graphics";
import { closeOut, press, run } from "../startup/fixtures/user_env";
import { openScreen, type PayEnv, startPayEnv, stopPayEnv } from "./fixtures/pay_env";
import type { OrderInfo, OrderInfoView } from "./OrderInfo";

let env: PayEnv;

beforeEach(async () => {
  env = await startPayEnv();
});

afterEach(async () => {
  // The symbol is shared static state that the first test changes, so it is put back for the
  // others.
  ConstName.CurrencySymbol = "฿";
  await stopPayEnv(env);
});

/**
 * Overrides go into Info alone; Amount stays "50".
 */
const order = (over = {}) => ({
  Amount: "50",
  Info: { date: "2026-12-28 10:00:00", order_sn: "S77", code: "00020126pix", expiration_time: 900, ...over },
});

async function openOrder(data = order()) {
  const screen = await openScreen<OrderInfo>(env, ConstName.OrderInfo, data);
  return { screen, v: screen.view as OrderInfoView };
}

/**
 * Counts the shape groups of the QR node's Graphics, where 0 means nothing was drawn.
 */
const drawn = (v: OrderInfoView) => v.qrCode!.getComponent(Graphics)!.groups.length;

describe("OrderInfo", () => {
  it("shows the order and counts down from 900 s to 00:00:00, then stops", async () => {
    ConstName.CurrencySymbol = "R$";
    const { v } = await openOrder();
    expect([v.date!.string, v.orderNum!.string, v.orderCode!.string, v.amount!.string]).toEqual([
      "2026-12-28 10:00:00",
      "S77",
      "00020126pix",
      "R$ 50",
    ]);
    // Opening ran 0.6 s already.
    expect(v.tempo!.string).toBe("00:15:00");
    // 0.6 s plus 0.5 s passes the first one-second tick, so 900 becomes 899, shown as 14:59.
    run(0.5);
    expect(v.tempo!.string).toBe("00:14:59");
    run(900);
    expect(v.tempo!.string).toBe("00:00:00");
    // Further time must not push the clock below zero.
    run(5);
    expect(v.tempo!.string).toBe("00:00:00");
  });

  it("shows 00:00:00 at once for an order with no time left", async () => {
    const { v } = await openOrder(order({ expiration_time: 0 }));
    expect(v.tempo!.string).toBe("00:00:00");
  });

  it("draws the QR picture of the code 0.3 s after the show, and none for an empty code", async () => {
    const { v } = await openOrder();
    await Promise.resolve();
    expect(v.qrCode!.data).toBe("00020126pix");
    expect(drawn(v)).toBeGreaterThan(1);
    // A fresh environment starts with an empty toast list, so the check below sees just the one
    // from this Copy press.
    await stopPayEnv(env);
    env = await startPayEnv();
    const empty = await openOrder(order({ code: "" }));
    expect(drawn(empty.v)).toBe(0);
    press(empty.v.node.getChildByName("Copy"));
    expect(env.toasts).toEqual(["Copied.\nPlease open PIX"]);
  });

  it("closing within 0.3 s draws nothing and raises nothing", async () => {
    // Used instead of openScreen, whose 0.6 s would have drawn the picture before the close.
    const screen = await showReady<OrderInfo>(env.mm, ConstName.OrderInfo, order());
    const v = screen.view as OrderInfoView;
    const qr = v.qrCode!;
    run(0.1);
    press(v.close);
    closeOut();
    // Runs well past the 0.3 s delay, so a timer left alive would have set the code by now.
    run(1);
    await Promise.resolve();
    expect(qr.data).toBe("");
  });

  it("copies the code, thanks on Paid and closes, and saves the QR area with a toast only for a saved picture", async () => {
    const copy = vi.spyOn(Utility, "copyTextToClipboard").mockImplementation(() => {});
    const capture = vi.spyOn(ScreenShotApi, "Capture").mockImplementation(() => {});
    const { v } = await openOrder();
    press(v.node.getChildByName("Copy"));
    expect(copy).toHaveBeenCalledWith("00020126pix");
    press(v.node.getChildByName("SaveQR"));
    expect(capture).toHaveBeenCalledWith({ node: v.qrCode!.node.parent, save: true });
    // The failed save must add no toast; of these two replies only the second one does.
    event_manager.instance.dispatch(CommonName.EVENT.ResponSaveToPhoto, { ret: false });
    event_manager.instance.dispatch(CommonName.EVENT.ResponSaveToPhoto, { ret: true });
    expect(env.toasts).toEqual(["Copied.\nPlease open PIX", "SAVED SUCCESSFULLY"]);
    press(v.node.getChildByName("Complete"));
    closeOut();
    expect(env.toasts.at(-1)).toBe("Thank you for your order!");
    expect(env.mm.getModule(ConstName.OrderInfo)).toBeNull();
    // The closed screen has removed its save listener, so the count stays at three: copy, save and
    // thanks.
    event_manager.instance.dispatch(CommonName.EVENT.ResponSaveToPhoto, { ret: true });
    expect(env.toasts).toHaveLength(3);
  });
});
