// Building blocks of templates in the kit's JSON format and in the common look (navy panels,
// gold accents, the shipped fonts), for the generator scripts. Import what a script needs.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const RES = join(dirname(fileURLToPath(import.meta.url)), "..", "resources");

export const GOLD = "#ffe08a";
export const WHITE = "#ffffff";
export const MUTED = "#9fb0d9";
export const DARK = "#4a2e00";
export const FONT_TITLE = "Kanit";
export const FONT_BODY = "Sarabun";
/** Tap targets: 88 units are 46 CSS pixels on a phone 390 pixels high. */
export const TAP = 88;

export function node(name, o = {}, children = []) {
  const n = { name };
  n.position = o.pos ?? [0, 0];
  if (o.size) n.size = o.size;
  if (o.anchor) n.anchor = o.anchor;
  if (o.angle !== undefined) n.angle = o.angle;
  if (o.active === false) n.active = false;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.scale !== undefined) n.scale = o.scale;
  if (o.comps?.length) n.components = o.comps;
  if (children.length) n.children = children;
  return n;
}

export const frame = (path) => ({ $asset: path, type: "sprite-frame" });
export const ref = (path, comp) => (comp ? { $ref: path, comp } : { $ref: path });
export const color = (hex) => ({ $color: hex });

/** A sprite; `sliced` gives the insets, `filled` a horizontal fill bar. */
export function sprite(path, o = {}) {
  const props = { sizeMode: 0, spriteFrame: frame(path) };
  if (o.sliced) props.type = 1;
  if (o.filled) Object.assign(props, { type: 3, fillType: 0, fillStart: 0, fillRange: 0 });
  if (o.color) props.color = color(o.color);
  const out = [{ type: "Sprite", props }];
  if (o.sliced) {
    const [l, t, r, b] = o.sliced;
    out.push({ type: "SpriteInsets", props: { left: l, top: t, right: r, bottom: b } });
  }
  return out;
}

export function labelComps(o = {}) {
  const size = o.fontSize ?? 24;
  const props = {
    string: o.text ?? "",
    fontFamily: o.font ?? FONT_BODY,
    fontSize: size,
    lineHeight: o.lineHeight ?? Math.round(size * 1.3),
    overflow: o.overflow ?? 2,
    enableWrapText: !!o.wrap,
    horizontalAlign: o.align ?? 1,
    verticalAlign: o.valign ?? 1,
    color: color(o.color ?? WHITE),
  };
  if (o.outline) Object.assign(props, { enableOutline: true, outlineColor: color(o.outline), outlineWidth: 2 });
  const out = [{ type: "Label", props }];
  if (o.key) out.push({ type: "LanguageLabel", props: { dataID: o.key } });
  return out;
}

/** A label node; `key` makes it a language label. */
export const text = (name, pos, size, o = {}) => node(name, { pos, size, active: o.active, comps: labelComps(o) });

export const button = (zoom = 0.94) => ({ type: "Button", props: { transition: 3, zoomScale: zoom } });
export const stretch = () => ({
  type: "Widget",
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
});

/** A gold (or blue, or grey) button with its own title label. */
export function labelButton(name, pos, size, key, o = {}) {
  const look = o.look ?? "gold";
  const img = { gold: "images/common/btn_gold", blue: "images/common/btn_blue", grey: "images/common/btn_blue" }[look];
  const ink = look === "gold" ? DARK : WHITE;
  const comps = [...sprite(img, { sliced: look === "gold" ? [36, 30, 36, 34] : [30, 30, 30, 30] })];
  if (look === "grey") comps[0].props.grayscale = true;
  if (look !== "grey") comps.push(button());
  return node(name, { pos, size, active: o.active, comps }, [
    text(o.labelName ?? "Label", [0, 3], [size[0] - 30, size[1] - 22], {
      key,
      font: FONT_TITLE,
      fontSize: o.fontSize ?? 28,
      color: ink,
    }),
  ]);
}

/** The close cross on a touch area of full tap size. */
export function closeButton(name, pos, o = {}) {
  return node(name, { pos, size: [TAP, TAP], active: o.active, comps: [button(0.9)] }, [
    node("icon", { size: [64, 64], comps: sprite("images/common/btn_close") }),
  ]);
}

export const panel = (name, pos, size) => ({ $prefab: "prefabs/common/Panel", name, position: pos, size });

export function ribbon(name, pos, key, width = 480) {
  return node(name, { pos, size: [width, 96], comps: sprite("images/common/ribbon") }, [
    text("Label", [0, 8], [width - 140, 56], { key, font: FONT_TITLE, fontSize: 32, color: DARK }),
  ]);
}

/** The root of a window: full screen, with its view component and its references. */
export function windowRoot(name, view, props, children) {
  return node(name, { size: [1334, 750], comps: [{ type: view, props }, stretch()] }, children);
}

/** Writes resources/<path> (a template's path ends in .json) and names it. */
export function writeResource(path, content) {
  const file = join(RES, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof content === "string" ? content : `${JSON.stringify(content, null, 1)}\n`);
  console.log(path);
}
