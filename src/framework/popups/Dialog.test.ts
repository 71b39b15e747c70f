/*
 * Exercises the shared "Dialog" module through the module manager's shortcuts and reads the
 * outcome off its view: which nodes are active, the label strings, the callbacks run and the
 * sounds recorded. A case normally goes through `open`, checks visibility with `shown` and clicks
 * with `press`. Some cases keep the `dialog` and `view` of their first opening while later
 * requests replace the contents, so they depend on the same module and view being used again.
 */
import { describe, expect, it, vi } from "vitest";
import { clickNode } from "../../kit/input";
import { Label } from "../../kit/widgets/label";
import { CommonName } from "../CommonName";
import type { Dialog, DialogView } from "./Dialog";
import { run, settle, usePopupEnv } from "./fixtures/popup_env";

const CLICK = CommonName.PUBLIC_SOUNDURL.ButtonClick;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;

const env = usePopupEnv();

/** Opens the dialog through a shortcut and lets it arrive and finish its open animation. */
async function open(fill: () => void): Promise<{ dialog: Dialog; view: DialogView }> {
  fill();
  await settle();
  run(0.6);
  const dialog = env.mm.getModule("Dialog") as Dialog;
  return { dialog, view: dialog.view as DialogView };
}

function shown(view: DialogView): Record<string, boolean> {
  const { button_left, button_right, button_center, close, label_title } = view;
  // A button or label that is null counts as hidden, since `!!undefined` is false.
  const on = (b: { node: { active: boolean } } | null) => !!b?.node.active;
  return {
    left: on(button_left),
    right: on(button_right),
    center: on(button_center),
    close: on(close),
    title: on(label_title),
  };
}

function press(button: { node: import("../../kit/node").Node } | null): void {
  // The `!` makes a missing button fail the test with an error instead of letting the click pass
  // unnoticed.
  clickNode(button!.node);
  run(0.1);
}

describe("Dialog", () => {
  it("show_center_button: the centre button with the OK text by default, keep flag and close button", async () => {
    const onOk = vi.fn();
    // The shortcut takes the content first and the title third, whereas `show_center_button` takes
    // the title first. The last two arguments are the keep flag and the close button.
    const { dialog, view } = await open(() => env.mm.showDialog_Confirm("Network lost", onOk, "Notice", true, true));
    expect(shown(view)).toEqual({ left: false, right: false, center: true, close: true, title: true });
    expect([view.label_title!.string, view.label_content!.string, view.centerLabel!.string]).toEqual([
      "Notice",
      "Network lost",
      "OK",
    ]);
    // keepOpen: the callback runs and the dialog stays; the close button only clicks.
    press(view.button_center);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialog.isActive()).toBe(true);
    // The close button obeys the centre button's keep flag, which is true here, so the dialog
    // stays. It has no callback, so `onOk` remains at one call.
    press(view.close);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialog.isActive()).toBe(true);
    expect(env.sounds).toEqual([CLICK, CLICK]);
  });

  it("show_common: cancel on the left plays the close sound, OK on the right the click; each hides first", async () => {
    const order: string[] = [];
    // Records whether the dialog is still active at the moment the callback runs; `false` proves
    // that hiding came first.
    const onOk = vi.fn(() => order.push(`ok, dialog open: ${env.mm.moduleHasActive("Dialog")}`));
    const onCancel = vi.fn(() => order.push("cancel"));
    const { dialog, view } = await open(() => env.mm.showDialog_CancelConfirm("Sure?", onOk, onCancel));
    expect(shown(view)).toEqual({ left: true, right: true, center: false, close: false, title: false });
    expect([view.label_title!.string, view.leftLabel!.string, view.rightLabel!.string]).toEqual(["", "Cancel", "OK"]);
    press(view.button_right);
    expect(order).toEqual(["ok, dialog open: false"]);
    expect(dialog.isActive()).toBe(false);

    // Emptied in place, so the check below sees only the sound of the left button.
    env.sounds.length = 0;
    await open(() => env.mm.showDialog_CancelConfirm("Sure?", onOk, onCancel, "Title", true));
    // The flag given as `true` covers OK alone: `show_common` passes `false` for the left button,
    // so cancel still closes the dialog.
    press(view.button_left);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(env.sounds).toEqual([CLOSE]);
    expect(dialog.isActive()).toBe(false);
    // keepOpenOnConfirm leaves it open on OK.
    await open(() => env.mm.showDialog_CancelConfirm("Sure?", onOk, onCancel, "Title", true));
    press(view.button_right);
    expect(dialog.isActive()).toBe(true);
  });

  it("show_common_btnTxt shows the given texts; a second dialog replaces the first one's callbacks", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const left = vi.fn();
    const { view } = await open(() =>
      env.mm.showDialog_BackToLifeConfirm("Out of coins", "Revive?", "No", "Yes", first),
    );
    expect([view.leftLabel!.string, view.rightLabel!.string]).toEqual(["No", "Yes"]);
    // No left callback was given, yet the left button shows, because `show_common_btnTxt` fills in
    // `nothing`, which counts as a callback.
    expect(shown(view)).toMatchObject({ left: true, right: true, center: false, close: false });
    // Nobody answered the first dialog, so this request arrives while it is open. One press must
    // then run `second` alone, giving the counts 0 and 1.
    await open(() => env.mm.showDialog_BackToLifeConfirm("T", "C", "L", "R", second, left));
    press(view.button_right);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    const a = vi.fn();
    const b = vi.fn();
    await open(() => env.mm.showDialog_Confirm("one", a));
    await open(() => env.mm.showDialog_Confirm("two", b));
    // `view` comes from the first opening in this test and still shows the newest text, which
    // proves the view is reused.
    expect(view.label_content!.string).toBe("two");
    press(view.button_center);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });

  it("a callback may open the next dialog at once", async () => {
    const next = vi.fn();
    const { dialog, view } = await open(() =>
      env.mm.showDialog_Confirm("first", () => env.mm.showDialog_Confirm("second", next)),
    );
    // The dialog hides before the callback runs. In the opposite order the hide would take down
    // "second" as well, and the checks below would fail.
    press(view.button_center);
    run(0.6);
    expect(dialog.isActive()).toBe(true);
    expect(view.label_content!.string).toBe("second");
    press(view.button_center);
    expect(next).toHaveBeenCalledTimes(1);
    expect(dialog.isActive()).toBe(false);
  });

  it("show_custom shows only the buttons with callbacks and no close button", async () => {
    const { dialog, view } = await open(() => env.mm.showDialog_Confirm("x", undefined, "t", false, true));
    // Called on the module itself to replace the open request. The close button shown by the
    // shortcut must vanish, as `show_custom` passes nothing for it, and the centre button takes
    // its text from `rightStr`.
    dialog.show_custom({
      text: "custom",
      centerBtnCallback: () => {},
      rightStr: "Go",
      clickCenterBtnNotHideView: true,
    });
    expect(shown(view)).toMatchObject({ left: false, right: false, center: true, close: false });
    expect(view.centerLabel!.string).toBe("Go");
    expect(dialog._clickCenterBtnNotHideView).toBe(true);
  });

  it("cuts a server text of any length to 500 characters, which its box shrinks to fit", async () => {
    const { view } = await open(() => env.mm.showDialog_Confirm("w".repeat(100_000), undefined, "t".repeat(100_000)));
    // The ellipsis counts towards the limit: 499 letters and one "…" make 500.
    expect(view.label_content!.string).toBe(`${"w".repeat(499)}…`);
    expect(view.label_title!.string).toHaveLength(500);
    expect(view.label_content!.overflow).toBe(Label.Overflow.SHRINK);
  });
});
