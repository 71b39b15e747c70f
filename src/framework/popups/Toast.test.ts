/*
 * Follows toast copies from request to removal: their movement and fading over time, requests made
 * before the template has loaded, and the size of the background around the text. `toasts` finds
 * the live copies under the module's view node and `text` reads what they say. Times are stepped
 * with `run`, so the checks in the first case depend on the sum of the steps before them.
 */
import { describe, expect, it } from "vitest";
import type { Node } from "../../kit/node";
import { view } from "../../kit/view";
import { Label } from "../../kit/widgets/label";
import { run, settle, showReady, usePopupEnv } from "./fixtures/popup_env";
import type { Toast } from "./Toast";

const env = usePopupEnv();

/** The live toast copies, oldest first. */
function toasts(toast: Toast): Node[] {
  // The pattern node is also named "holder" but is inactive, so testing `active` leaves just the
  // copies.
  return toast.viewNode!.children.filter((c) => c.name === "holder" && c.active && c.isValid);
}

const text = (n: Node) => n.getChildByName("Label")!.getComponent(Label)!.string;

describe("Toast", () => {
  it("a plain and a long toast in one frame rise to the same spot, the later on top; the long one stays 0.7 s longer", async () => {
    const toast = await showReady<Toast>(env.mm, "Toast", "first");
    env.mm.toastLong("second");
    const [plain, long] = toasts(toast);
    expect([text(plain!), text(long!)]).toEqual(["first", "second"]);
    // A later sibling is drawn over an earlier one.
    expect(long!.getSiblingIndex()).toBeGreaterThan(plain!.getSiblingIndex());

    run(0.5);
    expect(plain!.position.y).toBeCloseTo(150, 0);
    // Halfway through its 1 s rise, the long toast is still below the spot the plain one has
    // reached.
    expect(long!.position.y).toBeLessThan(150);
    // The clock is at 1.05 s: the long toast has arrived, and the plain one has been fading since
    // about 0.8 s.
    run(0.55);
    expect(long!.position.y).toBeCloseTo(150, 0);
    expect(plain!.opacity).toBeLessThan(255);
    // Plain: 0.5 rise + 0.3 hold + 0.3 fade; long: 1 + 0.5 + 0.3 (and a frame's start each).
    run(0.15);
    expect(plain!.isValid).toBe(false);
    expect(long!.isValid).toBe(true);
    // This brings the clock to 1.9 s, past the long toast's total of 1.8 s.
    run(0.7);
    expect(long!.isValid).toBe(false);
    expect(toasts(toast)).toEqual([]);
  });

  it("keeps every toast asked for while its template loads", async () => {
    // Holds back the template, so the three requests below are made before there is anything to
    // copy.
    env.fetcher.hold();
    env.mm.toast("one");
    env.mm.toastLong("two");
    env.mm.toast({ text: "three" });
    env.fetcher.releaseAll();
    await settle();
    const toast = env.mm.getModule("Toast") as Toast;
    expect(toasts(toast).map(text)).toEqual(["one", "two", "three"]);
    // With the template loaded, a toast appears at once, without another `settle`.
    env.mm.toast("four");
    expect(toasts(toast).map(text)).toEqual(["one", "two", "three", "four"]);
  });

  it("takes a record or a bare text; the background is exactly 200 wider than the text", async () => {
    const toast = await showReady<Toast>(env.mm, "Toast", { text: "short" });
    const long = "A very long message that goes on and on to show the background follows the text width";
    env.mm.toast(long);
    // The height rule in numbers: a label 36 high gives a background of 64, and one 72 high gives
    // 100.
    for (const copy of toasts(toast)) {
      const label = copy.getChildByName("Label")!;
      expect(copy.getChildByName("SpriteBackground")!.width).toBe(label.width + 200);
      // A text wider than the screen wraps; the background grows by its extra lines.
      expect(copy.getChildByName("SpriteBackground")!.height).toBe(64 + label.height - 36);
    }
    expect(toasts(toast).map(text)).toEqual(["short", long]);
    // The pattern itself stays hidden; only its copies are shown.
    expect(toast.viewNode!.getChildByName("holder")!.active).toBe(false);
  });

  it("a tip of any length stays within the screen: cut to 200 characters, wrapped, the background around it", async () => {
    const toast = await showReady<Toast>(env.mm, "Toast", "x ".repeat(500_000));
    const [copy] = toasts(toast);
    const label = copy.getChildByName("Label")!;
    const background = copy.getChildByName("SpriteBackground")!;
    // A hundred repeats of "x " are 200 characters. Keeping 199 drops the final space, and the
    // ellipsis brings the length back to 200.
    expect(text(copy)).toBe(`${"x ".repeat(100).slice(0, 199)}…`);
    expect(background.width).toBe(label.width + 200);
    expect(background.width).toBeLessThanOrEqual(view.getVisibleSize().width);
    // Higher than 36 means the text has wrapped onto further lines.
    expect(label.height).toBeGreaterThan(36);
    expect(background.height).toBe(64 + label.height - 36);
  });
});
