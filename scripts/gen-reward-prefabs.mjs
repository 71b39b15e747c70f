// Writes the templates of the older reward windows (help pages, first recharge, login and register
// rewards, lucky day) and of the bank-transfer and e-wallet deposit panels under resources/prefabs/.
// The templates are plain JSON in the kit's format; this script only spares writing them by hand.
// Run: node scripts/gen-reward-prefabs.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RES = join(dirname(fileURLToPath(import.meta.url)), "..", "resources");

const GOLD = "#ffe08a";
const WHITE = "#ffffff";
const DARK = "#4a2e00";
const FONT_TITLE = "Kanit";
const FONT_BODY = "Sarabun";
/** Tap targets: 88 units are 46 CSS pixels on a phone 390 pixels high. */
const TAP = 88;

// --- building blocks ------------------------------------------------------------------------

function node(name, o = {}, children = []) {
  const n = { name };
  if (o.prefab) n.$prefab = o.prefab;
  n.position = o.pos ?? [0, 0];
  if (o.size) n.size = o.size;
  if (o.anchor) n.anchor = o.anchor;
  if (o.active === false) n.active = false;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.comps?.length) n.components = o.comps;
  if (children.length) n.children = children;
  return n;
}

const frame = (path) => ({ $asset: path, type: "sprite-frame" });
const ref = (path, comp) => (comp ? { $ref: path, comp } : { $ref: path });
const color = (hex) => ({ $color: hex });

function sprite(path, o = {}) {
  const props = { sizeMode: 0, spriteFrame: frame(path) };
  if (o.sliced) props.type = 1;
  if (o.color) props.color = color(o.color);
  const out = [{ type: "Sprite", props }];
  if (o.sliced) {
    const [l, t, r, b] = o.sliced;
    out.push({ type: "SpriteInsets", props: { left: l, top: t, right: r, bottom: b } });
  }
  return out;
}

function labelComps(o = {}) {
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
const text = (name, pos, size, o = {}) => node(name, { pos, size, active: o.active, comps: labelComps(o) });

const button = (zoom = 0.94) => ({ type: "Button", props: { transition: 3, zoomScale: zoom } });
const stretch = () => ({
  type: "Widget",
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
});

/** The close cross on a touch area of full tap size. */
function closeButton(name, pos, o = {}) {
  return node(name, { pos, size: [TAP, TAP], active: o.active, comps: [button(0.9)] }, [
    node("icon", { size: [64, 64], comps: sprite("images/common/btn_close") }),
  ]);
}

const panel = (name, pos, size) => ({ $prefab: "prefabs/common/Panel", name, position: pos, size });

function ribbon(name, pos, key, width = 480) {
  return node(name, { pos, size: [width, 96], comps: sprite("images/common/ribbon") }, [
    text("Label", [0, 8], [width - 140, 56], { key, font: FONT_TITLE, fontSize: 32, color: DARK }),
  ]);
}

/** The root of a window: full screen, with its view component and its references. */
function windowRoot(name, view, props, children) {
  return node(name, { size: [1334, 750], comps: [{ type: view, props }, stretch()] }, children);
}

/** A vertical scroll list: "scroll/view/content" holds the rows from the top. */
function scrollList(name, pos, size, rows, o = {}) {
  const [w, h] = size;
  return node(
    name,
    {
      pos,
      size,
      comps: [{ type: "ScrollView", props: { horizontal: false, content: ref(`${o.path}/view/content`) } }],
    },
    [
      node("view", { size, comps: [{ type: "Mask", props: {} }] }, [
        node(
          "content",
          {
            pos: [0, h / 2],
            size: [w, h],
            anchor: [0.5, 1],
            comps: [
              {
                type: "Layout",
                props: { type: 2, resizeMode: 1, spacingY: o.spacing ?? 8, paddingTop: 8, paddingBottom: 8 },
              },
            ],
          },
          rows,
        ),
      ]),
    ],
  );
}

function write(path, json) {
  const file = join(RES, "prefabs", `${path}.json`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(json, null, 1)}\n`);
  console.log(path);
}

// --- help text window ---------------------------------------------------------------------

function helpDesc() {
  const W = 820;
  const H = 560;
  const listPath = "Middle/list";
  // A row as high as its wrapped text: the label grows, the row's layout follows it.
  const numbered = node(
    "litsItem",
    {
      size: [W - 100, 40],
      active: false,
      comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 8 } }],
    },
    [
      text("Idx", [0, 0], [52, 32], { fontSize: 22, color: GOLD, font: FONT_TITLE, align: 0 }),
      text("Label", [0, 0], [W - 170, 32], { fontSize: 22, align: 0, wrap: true, overflow: 3 }),
    ],
  );
  const single = text("labelItem", [0, 0], [W - 100, 40], {
    fontSize: 22,
    align: 0,
    wrap: true,
    overflow: 3,
    active: false,
  });
  return windowRoot(
    "public_helpDesc",
    "HelpDescView",
    {
      close: ref("Middle/close"),
      content: ref(`${listPath}/view/content`),
      litsItem: ref(`${listPath}/view/content/litsItem`),
      labelItem: ref(`${listPath}/view/content/labelItem`, "Label"),
    },
    [
      node("Middle", { size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        ribbon("Title", [0, H / 2 - 4], "guize"),
        scrollList("list", [0, -30], [W - 80, H - 130], [numbered, single], { path: listPath }),
        closeButton("close", [W / 2 - 20, H / 2 - 20]),
      ]),
    ],
  );
}

write("public_helpDesc", helpDesc());
