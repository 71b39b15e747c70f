/*
 * Checks that setTextStyle hands texts of equal options one shared style object, using real pixi
 * texts that are never drawn. Styles are compared by identity with toBe, since equal but separate
 * objects would defeat the sharing. The store of styles belongs to the module, so looks from one
 * test are still there in the next.
 */
import { Text } from "pixi.js";
import { describe, expect, it, vi } from "vitest";
import { SHARED_STYLE_LIMIT, setTextStyle, sharedTextStyleCount } from "./text_style";

// Pixi reads the browser's name when it loads; its text objects need nothing else of a page.
vi.hoisted(() => {
  (globalThis as { navigator?: object }).navigator ??= { userAgent: "node" };
});

const look = (fontSize: number) => ({ fontFamily: "Body", fontSize, fill: 0xffffff, wordWrap: false });

describe("setTextStyle", () => {
  it("gives texts of one look one style, across a screen closed and opened again", () => {
    const first = new Text({ text: "EXIT" });
    setTextStyle(first, look(24));
    const style = first.style;
    first.destroy();
    const again = new Text({ text: "EXIT" });
    setTextStyle(again, look(24));
    expect(again.style).toBe(style);
    // Destroying a text leaves the shared style usable.
    expect(style.fontSize).toBe(24);
    setTextStyle(again, look(30));
    expect(again.style).not.toBe(style);
    expect(again.style.fontSize).toBe(30);
    setTextStyle(again, look(24));
    expect(again.style).toBe(style);
  });

  it("keeps a bounded number of looks, and a text keeps the style it has", () => {
    const text = new Text({ text: "0" });
    setTextStyle(text, look(1000));
    const held = text.style;
    // With a limit of 256 this asks for 306 sizes, enough to push out size 1000 whatever the
    // earlier test left behind.
    for (let size = 1; size <= SHARED_STYLE_LIMIT + 50; size++) setTextStyle(new Text({ text: "x" }), look(size));
    expect(sharedTextStyleCount()).toBe(SHARED_STYLE_LIMIT);
    expect(text.style).toBe(held);
    expect(held.fontSize).toBe(1000);
  });
});
