/** Web fonts shipped with the app (loaded by fonts.ts in the browser). */
export const FONT_DISPLAY = "Kanit";
export const FONT_BODY = "Sarabun";
export const FONT_CHINESE = "Noto Sans SC";

/** CSS family list for a label's face: its own, then Chinese, then the system sans. */
export function fontChain(family: string): string {
  const own = family.includes(",") ? family : quoteFamily(family);
  return `${own}, ${quoteFamily(FONT_CHINESE)}, sans-serif`;
}

function quoteFamily(name: string): string {
  const bare = name.trim().replace(/^["']|["']$/g, "");
  return /^[a-z-]+$/i.test(bare) ? bare : `"${bare}"`;
}

const CJK = /[\u2E80-\u2FFF\u3000-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/;

export function hasCJK(text: string): boolean {
  return CJK.test(text);
}
