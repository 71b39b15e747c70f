/*
 * Drives text boxes by taps, simulated typing and direct calls, and compares the text kept, the
 * labels shown and the order of events on the node. Each test gets a new scene, and the box helper
 * logs the four editing events. Without a host a box edits on its own; the platform tests install
 * a fake one, which is module-wide state and is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { clickNode, EventTouch, input } from "../input";
import { Vec2 } from "../math";
import { Node, Scene } from "../node";
import { EditBox, type EditBoxHost, PASSWORD_CHAR, setEditBoxHost } from "./edit_box";

let scene: Scene;

function box(setup: (b: EditBox) => void = () => {}): { box: EditBox; events: string[] } {
  const n = new Node("input");
  n.setContentSize(300, 60);
  n.setPosition(400, 300);
  const b = n.addComponent(EditBox);
  // Options are set before the node joins the scene and before the listeners exist, so nothing
  // done here is logged.
  setup(b);
  scene.addChild(n);
  const events: string[] = [];
  for (const type of ["editing-did-began", "text-changed", "editing-return", "editing-did-ended"]) {
    n.on(type, (eb: EditBox) => events.push(type === "text-changed" ? `changed:${eb.string}` : type));
  }
  return { box: b, events };
}

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

afterEach(() => setEditBoxHost(null));

describe("EditBox editing", () => {
  it("a tap begins editing; typing reports each change; Enter on a single line returns and ends", () => {
    const { box: b, events } = box((x) => (x.inputMode = EditBox.InputMode.SINGLE_LINE));
    clickNode(b.node);
    expect(b.isFocused()).toBe(true);
    b.simulateTyping("ab");
    b.submit();
    expect(events).toEqual(["editing-did-began", "changed:a", "changed:ab", "editing-return", "editing-did-ended"]);
    expect(b.isFocused()).toBe(false);
  });

  // The default mode is ANY, the one mode that keeps line breaks, and submit does nothing in it.
  // Only blur ends the editing.
  it("Enter in a multi-line box neither returns nor ends; a line break is kept", () => {
    const { box: b, events } = box();
    b.simulateTyping("a\nb");
    b.submit();
    expect(b.string).toBe("a\nb");
    expect(events).not.toContain("editing-return");
    b.blur();
    expect(events[events.length - 1]).toBe("editing-did-ended");
  });

  it("maxLength stops typing without a change event; text set by code is cut but not reported", () => {
    const { box: b, events } = box((x) => (x.maxLength = 3));
    // The fourth character is cut off again, which leaves the text equal to what the box holds, so
    // no change is reported.
    b.simulateTyping("abcd");
    expect(b.string).toBe("abc");
    expect(events.filter((e) => e.startsWith("changed"))).toEqual(["changed:a", "changed:ab", "changed:abc"]);
    b.string = "wxyz";
    expect(b.string).toBe("wxy");
    // One start of editing and three changes; setting the string added nothing.
    expect(events).toHaveLength(4);
    b.maxLength = -1;
    b.simulateTyping("1234");
    expect(b.string).toBe("wxy1234");
  });

  it.each<[string, number, number, string, string]>([
    ["numeric", EditBox.InputMode.NUMERIC, EditBox.InputFlag.DEFAULT, "1a2.3", "123"],
    ["decimal", EditBox.InputMode.DECIMAL, EditBox.InputFlag.DEFAULT, "1.2.3x", "1.23"],
    ["phone", EditBox.InputMode.PHONE_NUMBER, EditBox.InputFlag.DEFAULT, "+66 81-x", "+66 81-"],
    ["single line", EditBox.InputMode.SINGLE_LINE, EditBox.InputFlag.DEFAULT, "a\nb", "ab"],
    ["all caps", EditBox.InputMode.SINGLE_LINE, EditBox.InputFlag.INITIAL_CAPS_ALL_CHARACTERS, "ab c", "AB C"],
    ["caps words", EditBox.InputMode.SINGLE_LINE, EditBox.InputFlag.INITIAL_CAPS_WORD, "ab cd", "Ab Cd"],
  ])("%s input keeps what the mode allows", (_n, mode, flag, typed, kept) => {
    const { box: b } = box((x) => {
      x.inputMode = mode;
      x.inputFlag = flag;
      x.maxLength = -1;
    });
    // Typing goes in one character at a time, each filtered with the text so far. In decimal mode
    // "1.2." loses its second dot and becomes "1.2", then "3" makes "1.23" and the "x" is dropped.
    b.simulateTyping(typed);
    expect(b.string).toBe(kept);
  });
});

describe("EditBox labels", () => {
  it("shows the placeholder while empty and masks a password, one mark per character", () => {
    const { box: b } = box((x) => {
      x.placeholder = "รหัสผ่าน";
      x.inputFlag = EditBox.InputFlag.PASSWORD;
    });
    expect(b.placeholderLabel!.node.active).toBe(true);
    expect(b.textLabel!.node.active).toBe(false);
    expect(b.placeholderLabel!.string).toBe("รหัสผ่าน");
    b.simulateTyping("s3cr");
    expect(b.textLabel!.string).toBe(PASSWORD_CHAR.repeat(4));
    expect(b.textLabel!.node.active).toBe(true);
    expect(b.placeholderLabel!.node.active).toBe(false);
    // The mask is only in the label. The box holds the plain text, so a change of flag can show it
    // again.
    b.inputFlag = EditBox.InputFlag.DEFAULT;
    expect(b.textLabel!.string).toBe("s3cr");
  });

  it("the labels it makes fill the box less a small margin", () => {
    const { box: b } = box();
    // Resizing after load must refit the labels. The margin is 4 on each side, so the width is 200
    // - 8 = 192, and the box's left edge at 400 - 100 = 300 puts the label at 304.
    b.node.setContentSize(200, 50);
    const r = b.textLabel!.node.getBoundingBoxToWorld();
    expect(r.width).toBe(192);
    expect(r.x).toBe(304);
    expect(r.height).toBe(50);
  });
});

describe("EditBox with a platform input", () => {
  it("hands editing to the host, hides its labels meanwhile and gets the filtered text back", () => {
    const calls: string[] = [];
    const host: EditBoxHost = { begin: () => calls.push("begin"), end: () => calls.push("end") };
    setEditBoxHost(host);
    const { box: b, events } = box((x) => (x.inputMode = EditBox.InputMode.NUMERIC));
    // Text set by code is not reported, so the only change logged is from "1" to "12".
    b.string = "1";
    b.focus();
    expect(calls).toEqual(["begin"]);
    expect(b.textLabel!.node.active).toBe(false);
    expect(b.applyInput("12x")).toBe("12");
    b.blur();
    expect(calls).toEqual(["begin", "end"]);
    expect(b.textLabel!.node.active).toBe(true);
    expect(events).toEqual(["editing-did-began", "changed:12", "editing-did-ended"]);
  });

  it("a drag that a scroll view took over does not start editing", () => {
    const { box: b } = box();
    input.pointerDown(1, 400, 300);
    // The cancel clears the press, so the release that follows finds none and does not focus the
    // box.
    b.node.emit("touch-cancel", new EventTouch("touch-cancel", 1, b.node, new Vec2(), new Vec2(), new Vec2(), false));
    input.pointerUp(1, 400, 300);
    expect(b.isFocused()).toBe(false);
  });

  it("disabling the box while it edits ends the editing", () => {
    const { box: b, events } = box();
    b.focus();
    // Deactivating the node disables the component, which blurs it; the end of editing is still
    // reported to listeners.
    b.node.active = false;
    expect(b.isFocused()).toBe(false);
    expect(events).toEqual(["editing-did-began", "editing-did-ended"]);
  });
});
