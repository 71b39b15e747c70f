import { describe, expect, it } from "vitest";
import { forgetReleasedTextTextures, type TextTextureTable } from "./text_textures";

/** Pixi's reference counting, as its text system does it. */
function table(): TextTextureTable & { counts: Record<string, number> } {
  const t = {
    _activeTextures: {} as Record<string, { usageCount: number } | null>,
    counts: {} as Record<string, number>,
    use(key: string) {
      // A key left as null gets a fresh entry here, just like one never seen.
      const entry = (t._activeTextures[key] ??= { usageCount: 0 });
      entry.usageCount++;
    },
    decreaseReferenceCount(key: string) {
      const entry = t._activeTextures[key];
      if (!entry) return;
      if (--entry.usageCount === 0) t._activeTextures[key] = null;
    },
  };
  return t;
}

describe("forgetReleasedTextTextures", () => {
  it("drops the key of a texture once its last text lets go, and only then", () => {
    const t = table() as ReturnType<typeof table> & { use(key: string): void };
    forgetReleasedTextTextures(t);
    // Without the wrapper these hundred texts would leave a hundred null keys.
    for (let s = 0; s < 100; s++) {
      t.use(`02:00:${s}:7-0:1`);
      t.decreaseReferenceCount(`02:00:${s}:7-0:1`);
    }
    t.use("EXIT:3-0:1");
    t.use("EXIT:3-0:1");
    t.decreaseReferenceCount("EXIT:3-0:1");
    expect(Object.keys(t._activeTextures)).toEqual(["EXIT:3-0:1"]);
    t.decreaseReferenceCount("EXIT:3-0:1");
    // An unknown key reads as undefined, not null, so nothing is deleted and nothing throws.
    t.decreaseReferenceCount("gone");
    expect(Object.keys(t._activeTextures)).toEqual([]);
  });
});
