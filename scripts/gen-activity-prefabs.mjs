// Writes the templates of the activity windows, the VIP window and the big-winner board under
// resources/prefabs/, and their effect skeletons under resources/images/activity/.
// The templates are plain JSON in the kit's format; this script only spares writing them by hand.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RES = join(dirname(fileURLToPath(import.meta.url)), "..", "resources");

// --- building blocks ------------------------------------------------------------------------

function node(name, o = {}, children = []) {
  const n = { name };
  if (o.prefab) n.$prefab = o.prefab;
  n.position = o.pos ?? [0, 0];
  if (o.size) n.size = o.size;
  if (o.anchor) n.anchor = o.anchor;
  if (o.active === false) n.active = false;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.scale !== undefined) n.scale = o.scale;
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
  if (o.filled) Object.assign(props, { type: 3, fillType: 0, fillStart: 0, fillRange: 0 });
  if (o.color) props.color = color(o.color);
  const out = [{ type: "Sprite", props }];
  if (o.sliced) {
    const [l, t, r, b] = o.sliced;
    out.push({ type: "SpriteInsets", props: { left: l, top: t, right: r, bottom: b } });
  }
  return out;
}

const FONT_TITLE = "Kanit";
const FONT_BODY = "Sarabun";

function label(o = {}) {
  const size = o.fontSize ?? 26;
  const props = {
    string: o.text ?? "",
    fontFamily: o.font ?? FONT_BODY,
    fontSize: size,
    lineHeight: o.lineHeight ?? Math.round(size * 1.25),
    overflow: o.overflow ?? 2,
    enableWrapText: !!o.wrap,
    horizontalAlign: o.align ?? 1,
    color: color(o.color ?? "#ffffff"),
  };
  if (o.outline) Object.assign(props, { enableOutline: true, outlineColor: color(o.outline), outlineWidth: 2 });
  const out = [{ type: "Label", props }];
  if (o.key) out.push({ type: "LanguageLabel", props: { dataID: o.key } });
  return out;
}

/** A label node; `key` makes it a language label. */
const text = (name, pos, size, o = {}) => node(name, { pos, size, active: o.active, comps: label(o) });

const button = (zoom = 0.94) => ({ type: "Button", props: { transition: 3, zoomScale: zoom } });
const stretch = () => ({
  type: "Widget",
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
});
const block = () => ({ type: "BlockInputEvents" });

/** A gold (or blue) button with its own title label. */
function labelButton(name, pos, size, key, o = {}) {
  const img = o.blue ? "images/common/btn_blue" : "images/common/btn_gold";
  const ink = o.blue ? "#ffffff" : "#4a2e00";
  return node(
    name,
    {
      pos,
      size,
      active: o.active,
      comps: [...sprite(img, { sliced: o.blue ? [30, 30, 30, 30] : [36, 30, 36, 34] }), button()],
    },
    [
      node("Label", {
        pos: [0, 3],
        size: [size[0] - 30, size[1] - 22],
        comps: label({ key, font: FONT_TITLE, fontSize: o.fontSize ?? 28, color: ink }),
      }),
    ],
  );
}

const closeButton = (name, pos, active) => ({
  $prefab: "prefabs/common/CloseButton",
  name,
  position: pos,
  ...(active === false ? { active: false } : {}),
});

function panel(name, pos, size) {
  return { $prefab: "prefabs/common/Panel", name, position: pos, size };
}

function ribbon(name, pos, key, width = 480) {
  return node(name, { pos, size: [width, 96], comps: sprite("images/common/ribbon") }, [
    node("Label", {
      pos: [0, 8],
      size: [width - 140, 56],
      comps: label({ key, font: FONT_TITLE, fontSize: 34, color: "#4a2e00" }),
    }),
  ]);
}

/** The dark backdrop of an alone panel: covers the screen and swallows touches. */
function backdrop() {
  return node("Mask", {
    size: [1334, 750],
    active: false,
    comps: [
      ...sprite("images/common/white", { color: "#000000" }),
      { type: "UIOpacity", props: { opacity: 0 } },
      stretch(),
      block(),
    ],
  });
}

/** The sparkle that plays where a leaving window lands. */
function closeEffect(name = "CloseAnim") {
  return node(name, {
    size: [180, 180],
    active: false,
    comps: [
      ...sprite("images/activity/sparkle_strip"),
      {
        type: "Skeleton",
        props: {
          skeletonJson: { $asset: "images/activity/close_anim", type: "json" },
          atlas: { $asset: "images/activity/sparkle", type: "atlas" },
          loop: false,
        },
      },
    ],
  });
}

function write(path, json) {
  const file = join(RES, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(json, null, 1)}\n`);
  console.log(path);
}

// --- activity centre and pop-up chain ---------------------------------------------------------

const MENU = [
  ["SignInReward", "denglujiangli", 5],
  ["LuckyCard", "xingyukapian", 6],
  ["BindingPhone", "shoujibangding", 0],
  ["InviteFriends", "yaoqingpengyou", 9],
];

function activityList() {
  const entries = MENU.map(([key, title, redPoint], i) =>
    node(
      key,
      {
        size: [250, 96],
        active: key !== "InviteFriends",
        comps: [
          button(0.96),
          ...(redPoint
            ? [{ type: "HallRedPoint", props: { dotNode: ref(`Main/Menu/${key}/Dot`), type: redPoint } }]
            : []),
        ],
      },
      [
        node("Off", { size: [250, 96], comps: sprite("images/hall/tab_off", { sliced: [24, 24, 24, 24] }) }),
        node("On", {
          size: [250, 96],
          active: i === 0,
          comps: sprite("images/hall/tab_on", { sliced: [24, 24, 24, 24] }),
        }),
        node("Label", {
          size: [210, 60],
          comps: label({ key: title, font: FONT_TITLE, fontSize: 26, color: "#fff4d6" }),
        }),
        node("Dot", { pos: [110, 34], size: [26, 26], active: false, comps: sprite("images/hall/red_dot") }),
      ],
    ),
  );
  return node(
    "public_activityList",
    {
      size: [1334, 750],
      comps: [
        {
          type: "ActivityListView",
          props: {
            mainNode: ref("Main"),
            closeBtn: ref("Main/close"),
            menuRoot: ref("Main/Menu"),
            content: ref("Main/Content"),
            closeAnim: ref("CloseAnim", "Skeleton"),
          },
        },
        block(),
      ],
    },
    [
      node("Shade", {
        size: [1334, 750],
        opacity: 150,
        comps: [...sprite("images/common/white", { color: "#000000" }), stretch()],
      }),
      node("Main", { pos: [0, -14], size: [1200, 650] }, [
        panel("Bg", [0, 0], [1200, 650]),
        node("MenuBg", {
          pos: [-440, -24],
          size: [290, 570],
          comps: sprite("images/activity/menu_bg", { sliced: [24, 24, 24, 24] }),
        }),
        node(
          "Menu",
          {
            pos: [-440, 246],
            size: [250, 540],
            anchor: [0.5, 1],
            comps: [{ type: "Layout", props: { type: 2, resizeMode: 0, spacingY: 14, paddingTop: 12 } }],
          },
          entries,
        ),
        node("Content", { pos: [140, -24], size: [860, 570] }),
        ribbon("Title", [0, 318], "huodong"),
        closeButton("close", [566, 292]),
      ]),
      closeEffect(),
    ],
  );
}

function activityPopup() {
  return node(
    "ActivityPopup",
    {
      size: [1334, 750],
      comps: [{ type: "ActivityPopupView", props: { content: ref("Content") } }, block(), stretch()],
    },
    [node("Content", { size: [1334, 750], comps: [stretch()] })],
  );
}

// --- effects ------------------------------------------------------------------------------------

function effects() {
  const frames = Object.fromEntries([0, 1, 2, 3].map((i) => [`sparkle_${i}`, { rect: [i * 180, 0, 180, 180] }]));
  write("images/activity/sparkle.atlas.json", { image: "sparkle_strip.svg", frames });
  write("images/activity/close_anim.json", {
    animations: { animation: { duration: 0.6, frames: ["sparkle_0", "sparkle_1", "sparkle_2", "sparkle_3"] } },
  });
}

export const TEMPLATES = {
  "prefabs/activity/public_activityList.json": activityList,
  "prefabs/activity/ActivityPopup.json": activityPopup,
};

effects();
for (const [path, make] of Object.entries(TEMPLATES)) write(path, make());
