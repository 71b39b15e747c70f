/*
 * Checks the lookup of colours by key, including a duplicate key and a missing one.
 */
import { describe, expect, it } from "vitest";
import { Color, Node } from "../kit";
import { ColorEntry, ColorHolder } from "./ColorHolder";

describe("ColorHolder", () => {
  it("gives a copy of the first entry's colour for a key, null for an unknown key", () => {
    const holder = new Node("colors").addComponent(ColorHolder);
    const entry = (key: string, color: Color) => Object.assign(new ColorEntry(), { key, color });
    // Both entries share a key, so a green result proves that list order decides.
    holder.colorDataList = [entry("win", new Color(0, 200, 0)), entry("win", new Color(200, 0, 0))];

    const got = holder.getColorByKey("win")!;
    expect(got).toMatchObject({ r: 0, g: 200, b: 0 });
    // Changing the result must leave the table's own red at 0.
    got.r = 99;
    expect(holder.colorDataList[0]!.color.r).toBe(0);
    expect(holder.getColorByKey("lose")).toBeNull();
  });
});
