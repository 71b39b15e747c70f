/*
 * Shows a Label as one pixi Text, with an underline and a clip shape made only when first needed.
 * Each update takes the line breaks and sizes from the label's own layout, then sets style, text,
 * resolution and position, and last the underline and the clip. The underline sits beside the text
 * in `body`, so one mask on `body` cuts both.
 */
import { Container, Graphics, Text, type TextStyleOptions } from "pixi.js";
import { Label } from "../../widgets/label";
import { fontChain } from "../font_faces";
import { waitForChineseFont } from "../fonts";
import { alignFractions, contentBox, underlineSegments } from "../pixi_geometry";
import type { ComponentView, ViewContext } from "../pixi_views";
import type { TextLayout } from "../text_layout";
import { textResolutionWithin } from "../texture_limit";
import { setTextStyle } from "./text_style";

interface LabelViewData {
  display: Container;
  /** Text and underline; masked by `clip`, its sibling, for CLAMP. */
  body: Container;
  text: Text;
  underline: Graphics | null;
  clip: Graphics | null;
  waitingForFont: boolean;
}

/**
 * Indexed by the label's horizontalAlign, so the order here must follow its values 0, 1, 2.
 */
const ALIGN_NAMES = ["left", "center", "right"] as const;

function styleOf(comp: Label, layout: TextLayout): TextStyleOptions {
  const style: TextStyleOptions = {
    fontFamily: fontChain(comp.fontFamily),
    fontSize: layout.fontSize,
    lineHeight: layout.lineHeight,
    fontWeight: comp.isBold ? "bold" : "normal",
    fontStyle: comp.isItalic ? "italic" : "normal",
    fill: comp.color.toNumber(),
    align: ALIGN_NAMES[comp.horizontalAlign] ?? "center",
    // Lines are already wrapped by the label's own layout.
    wordWrap: false,
    // Room above the line box, or a Thai tone mark stacked over an upper vowel is cut off.
    padding: Math.ceil(layout.fontSize / 4),
  };
  if (comp.enableOutline && comp.outlineWidth > 0) {
    // A canvas stroke straddles the glyph edge: twice the width puts outlineWidth outside.
    style.stroke = {
      color: comp.outlineColor.toNumber(),
      alpha: comp.outlineColor.a / 255,
      width: comp.outlineWidth * 2,
    };
  }
  if (comp.enableShadow) {
    // The offset turns into a distance and an angle, with y flipped because pixi's y points down:
    // (3, 4) gives distance 5 and an angle of about -0.93 radians.
    const o = comp.shadowOffset;
    style.dropShadow = {
      color: comp.shadowColor.toNumber(),
      alpha: comp.shadowColor.a / 255,
      blur: comp.shadowBlur,
      distance: Math.hypot(o.x, o.y),
      angle: Math.atan2(-o.y, o.x),
    };
  }
  return style;
}

function drawUnderline(comp: Label, d: LabelViewData, layout: TextLayout): void {
  if (!comp.isUnderline) {
    // Hidden rather than destroyed, so it can be used again when the underline comes back.
    if (d.underline) d.underline.visible = false;
    return;
  }
  if (!d.underline) {
    d.underline = new Graphics();
    d.body.addChild(d.underline);
  }
  const g = d.underline.clear();
  g.visible = true;
  // A sixteenth of the font size but at least 1: size 40 gives 2.5, size 12 gives 1.
  const thickness = Math.max(1, layout.fontSize / 16);
  for (const s of underlineSegments(layout, contentBox(comp.node), comp.horizontalAlign, comp.verticalAlign)) {
    g.rect(s.x, s.y, s.width, thickness);
  }
  // The text's alpha does not reach its sibling, so the fill carries the colour's alpha itself.
  g.fill({ color: comp.color.toNumber(), alpha: comp.color.a / 255 });
}

function clip(comp: Label, d: LabelViewData): void {
  if (comp.overflow !== Label.Overflow.CLAMP) {
    // The mask comes off before its shape is hidden, so the body no longer depends on it.
    d.body.mask = null;
    if (d.clip) d.clip.visible = false;
    return;
  }
  if (!d.clip) {
    d.clip = new Graphics();
    d.display.addChild(d.clip);
  }
  const b = contentBox(comp.node);
  d.clip.visible = true;
  d.clip.clear().rect(b.x, b.y, b.width, b.height).fill(0xffffff);
  d.body.mask = d.clip;
}

export const labelView: ComponentView<Label, LabelViewData> = {
  create(): LabelViewData {
    const display = new Container();
    const body = new Container();
    const text = new Text({ text: "" });
    body.addChild(text);
    display.addChild(body);
    return { display, body, text, underline: null, clip: null, waitingForFont: false };
  },

  update(comp: Label, d: LabelViewData, ctx: ViewContext): void {
    const layout = comp.updateRenderData();
    const str = layout.lines.join("\n");
    d.display.visible = comp.enabled && str.trim() !== "" && !waitForChineseFont(comp, d, str);
    // A hidden label keeps its old text and style; the next update that shows it sets them all
    // again.
    if (!d.display.visible) return;
    const t = d.text;
    setTextStyle(t, styleOf(comp, layout));
    t.text = str;
    t.resolution = textResolutionWithin(ctx.textResolution(), layout.width, layout.height);
    t.alpha = comp.color.a / 255;
    // Across by pixi's own width (exact), down by the label's line boxes (stable under stroke and shadow).
    const box = contentBox(comp.node);
    const { ax, ay } = alignFractions(comp.horizontalAlign, comp.verticalAlign);
    // Half the stroke width set in styleOf, taken off y below so that an outline does not push the
    // glyphs down. With a box 100 high, a layout 40 high, ay 0.5 and outlineWidth 2, the text
    // starts at box.y + 30 - 2.
    const stroke = comp.enableOutline ? comp.outlineWidth : 0;
    t.anchor.set(ax, 0);
    t.position.set(box.x + ax * box.width, box.y + ay * (box.height - layout.height) - stroke);
    drawUnderline(comp, d, layout);
    clip(comp, d);
  },

  destroy(_comp: Label, d: LabelViewData): void {
    // Text, underline and clip all hang under `display`, so this one call frees them.
    d.display.destroy({ children: true });
  },
};
