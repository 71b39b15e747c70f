/*
 * Shows a RichText as one pixi Text per laid-out piece, with all underlines drawn into a single
 * Graphics. Each update first checks that the font is ready, then walks the layout's lines and
 * pieces in order, reusing texts by running index. Texts left over at the end are destroyed, so
 * the list matches the pieces again.
 */
import { Container, Graphics, Text, type TextStyleOptions } from "pixi.js";
import type { RichText } from "../../widgets/rich_text";
import type { RichPiece } from "../../widgets/rich_text_layout";
import { fontChain } from "../font_faces";
import { waitForChineseFont } from "../fonts";
import { contentBox } from "../pixi_geometry";
import type { ComponentView, ViewContext } from "../pixi_views";
import { textResolutionWithin } from "../texture_limit";
import { setTextStyle } from "./text_style";

interface RichTextViewData {
  display: Container;
  /** One text per piece, reused across updates. */
  texts: Text[];
  underline: Graphics;
  waitingForFont: boolean;
}

function styleOf(comp: RichText, p: RichPiece): TextStyleOptions {
  return {
    fontFamily: fontChain(p.font.family),
    fontSize: p.font.size,
    lineHeight: p.lineHeight,
    fontWeight: p.font.bold ? "bold" : "normal",
    fontStyle: p.font.italic ? "italic" : "normal",
    fill: (p.style.color ?? comp.fontColor).toNumber(),
    // Thai stacks a tone mark over an upper vowel, above the face's measured ascent: room for it.
    padding: Math.ceil(p.font.size / 4),
  };
}

/** Chinese glyphs load on demand: hold the text back until they are in. */
function waitForChinese(comp: RichText, d: RichTextViewData): boolean {
  // All runs are joined, so one check covers the whole text and it appears at once, not piece by
  // piece.
  return waitForChineseFont(comp, d, comp.runs.map((r) => r.text).join(""));
}

export const richTextView: ComponentView<RichText, RichTextViewData> = {
  create(): RichTextViewData {
    const display = new Container();
    const underline = new Graphics();
    // Added before any text, so underlines are drawn beneath the glyphs.
    display.addChild(underline);
    return { display, texts: [], underline, waitingForFont: false };
  },

  update(comp: RichText, d: RichTextViewData, ctx: ViewContext): void {
    d.display.visible = comp.enabled && !waitForChinese(comp, d);
    // Returns before the layout is computed; texts from an earlier update stay, hidden.
    if (!d.display.visible) return;
    const layout = comp.updateRenderData();
    const box = contentBox(comp.node);
    // Cleared once for the whole update, since the pieces below each add their own rectangle and
    // colour to it.
    const u = d.underline.clear();
    // Counts pieces across all lines and does not restart with a new line.
    let i = 0;
    for (const line of layout.lines) {
      for (const p of line.pieces) {
        let t = d.texts[i];
        if (!t) d.display.addChild((t = d.texts[i] = new Text({ text: "" })));
        setTextStyle(t, styleOf(comp, p));
        t.text = p.text;
        t.resolution = textResolutionWithin(ctx.textResolution(), p.width, p.lineHeight);
        const color = p.style.color ?? comp.fontColor;
        t.alpha = color.a / 255;
        // Pieces of different sizes share the line's bottom, so their baselines meet.
        const x = box.x + line.offset + p.x;
        const y = box.y + line.top + line.height - p.lineHeight;
        t.position.set(x, y);
        if (p.style.underline && p.width > 0) {
          const thickness = Math.max(1, p.font.size / 16);
          // Measured from the middle of the piece's line box: size 20 with lineHeight 24 puts the
          // underline 12 + 8 = 20 below the piece's top, 1.25 thick.
          u.rect(x, y + p.lineHeight / 2 + 0.4 * p.font.size, p.width, thickness).fill({
            color: color.toNumber(),
            alpha: color.a / 255,
          });
        }
        i++;
      }
    }
    // With 5 texts kept and 3 pieces now, the last 2 leave the list and are destroyed; with none
    // to spare nothing happens.
    for (const t of d.texts.splice(i)) t.destroy();
  },

  destroy(_comp: RichText, d: RichTextViewData): void {
    d.display.destroy({ children: true });
  },
};
