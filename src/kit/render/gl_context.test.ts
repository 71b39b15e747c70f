import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CONTEXT_ATTRIBUTES } from "./gl_context";

describe("the page's early WebGL context", () => {
  it("asks for the renderer's own attributes", () => {
    // A canvas hands back the context it has whatever is asked later: attributes that differ here would
    // silently become the renderer's.
    const html = readFileSync(new URL("../../../index.html", import.meta.url), "utf8");
    const asked = /getContext\("webgl2",\s*(\{[^}]*\})\)/.exec(html)?.[1];
    expect(asked, "index.html asks for no WebGL 2 context").toBeDefined();
    expect(new Function(`return ${asked}`)()).toEqual(CONTEXT_ATTRIBUTES);
  });
});
