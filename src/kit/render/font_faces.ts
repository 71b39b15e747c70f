/** Web fonts shipped with the app (loaded by fonts.ts in the browser). */
export const FONT_DISPLAY = "Kanit";
export const FONT_BODY = "Sarabun";
export const FONT_CHINESE = "Noto Sans SC";

// The generic family costs the canvas a system font lookup for every new size (about 1 ms each);
// characters that no listed face has come from the system's fallback either way, so once the web
// faces are in, the generic only matters if they failed.
let generic = ", sans-serif";

/** The web faces have loaded: chains leave the generic family out. */
export function webFacesLoaded(): void {
  generic = "";
}

/** CSS family list for a label's face: its own, then Chinese, then (until the web faces load) the system sans. */
export function fontChain(family: string): string {
  const own = family.includes(",") ? family : quoteFamily(family);
  return `${own}, ${quoteFamily(FONT_CHINESE)}${generic}`;
}

function quoteFamily(name: string): string {
  const bare = name.trim().replace(/^["']|["']$/g, "");
  return /^[a-z-]+$/i.test(bare) ? bare : `"${bare}"`;
}

const CJK = /[\u2E80-\u2FFF\u3000-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/;

export function hasCJK(text: string): boolean {
  return CJK.test(text);
}
