/// <reference types="vite/client" />
// The body and display faces with every subset under its unicode range, so the browser fetches
// only the subsets a text uses and each character comes from the subset made for it (the Thai
// subset alone, declared without a range, would take the combining tilde of a Portuguese "Ã").
// The Chinese face comes on demand.
import "@fontsource/sarabun/400.css";
import "@fontsource/sarabun/700.css";
import "@fontsource/kanit/400.css";
import "@fontsource/kanit/700.css";
import { Dirty } from "../dirty";
import type { Node } from "../node";
import { FONT_BODY, FONT_CHINESE, FONT_DISPLAY, hasCJK, webFacesLoaded } from "./font_faces";

const SAMPLE = "Aa9 กขคิ์";

/** The Latin and Thai faces, each as a CSS font. */
const FACES = [FONT_BODY, FONT_DISPLAY].flatMap((family) =>
  ["400", "700"].map((weight) => `${weight} 20px "${family}"`),
);

/**
 * The first text shaped in a face sets the face up (its tables and shaping plans, about 4 ms each); done in
 * the page's idle time, that is off the way of the first screens' labels.
 */
function warmFaces(): void {
  if (typeof requestIdleCallback !== "function") return;
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) return;
  const faces = [...FACES];
  const next = (deadline: IdleDeadline) => {
    while (faces.length > 0 && deadline.timeRemaining() > 5) {
      ctx.font = faces.shift()!;
      ctx.measureText(WARM_TEXT);
    }
    if (faces.length > 0) requestIdleCallback(next);
  };
  requestIdleCallback(next);
}

const WARM_TEXT = "Hello 0123456789 ภาษาไทย ยินดีต้อนรับ กิจกรรม ฝากเงิน";

/** Waits for the Latin and Thai faces, so the first labels are measured and drawn with them. */
export async function loadFonts(): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return;
  const faces = (await Promise.all(FACES.map((face) => document.fonts.load(face, SAMPLE)))).flat();
  if (faces.length === 0) console.warn("web fonts: no Latin/Thai face loaded; labels fall back to system fonts");
  else {
    webFacesLoaded();
    warmFaces();
  }
}

let chineseCss: Promise<unknown> | null = null;
let chineseCssLoaded = false;

/** True when the Chinese face's subsets for `text` are loaded (never before its stylesheet is in). */
export function chineseFontReady(text: string): boolean {
  return chineseCssLoaded && document.fonts.check(`20px "${FONT_CHINESE}"`, text);
}

/**
 * Loads the Chinese face's stylesheet once (split by unicode range, so only the subsets a
 * text uses are fetched), then the subsets that `text` needs.
 */
export async function ensureChineseFont(text = "中文"): Promise<void> {
  chineseCss ??= import("@fontsource/noto-sans-sc/400.css").then(
    () => {
      chineseCssLoaded = true;
    },
    (err) => {
      chineseCss = null; // let a later label try again
      throw err;
    },
  );
  await chineseCss;
  await document.fonts.load(`20px "${FONT_CHINESE}"`, text);
}

/** A text component whose drawing waits for the Chinese face. */
interface FontWaiter {
  readonly isValid: boolean;
  readonly node: Node;
  updateRenderData(force?: boolean): unknown;
}

/**
 * Chinese glyphs come from a face loaded on demand, a few subsets at a time: true while the
 * text must stay hidden; once they are in, the component lays out again with the real metrics.
 */
export function waitForChineseFont(comp: FontWaiter, d: { waitingForFont: boolean }, text: string): boolean {
  if (!hasCJK(text) || chineseFontReady(text)) return false;
  if (!d.waitingForFont) {
    d.waitingForFont = true;
    ensureChineseFont(text).then(
      () => {
        d.waitingForFont = false;
        if (!comp.isValid) return;
        comp.updateRenderData(true);
        comp.node.markDirty(Dirty.Content);
      },
      (err) => console.warn("Chinese font failed to load:", err),
    );
  }
  return true;
}
