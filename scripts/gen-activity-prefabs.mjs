// Writes the templates of the activity windows, the VIP window and the big-winner board under
// resources/prefabs/, and their effect skeletons under resources/images/activity/.
// The templates are plain JSON in the kit's format; this script only spares writing them by hand.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { color, ref, sprite } from "./prefab_blocks.mjs";

/**
 * Taken from the script's own location, so the output lands in the same folder whatever directory
 * the script is started from.
 */
const RES = join(dirname(fileURLToPath(import.meta.url)), "..", "resources");

// --- building blocks ------------------------------------------------------------------------

function node(name, o = {}, children = []) {
  // Keys are added in a fixed order and only when they carry something, which keeps the written
  // JSON short and its diffs stable. Name and position are the exceptions: they are written for
  // every node.
  const n = { name };
  if (o.prefab) n.$prefab = o.prefab;
  n.position = o.pos ?? [0, 0];
  if (o.size) n.size = o.size;
  if (o.anchor) n.anchor = o.anchor;
  // Only an explicit false is written. Helpers can therefore pass `active: o.active` straight
  // through, and an undefined value leaves the key out.
  if (o.active === false) n.active = false;
  // Compared with undefined rather than tested for truth, so that an opacity of 0 is still
  // written.
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.scale !== undefined) n.scale = o.scale;
  if (o.comps?.length) n.components = o.comps;
  if (children.length) n.children = children;
  return n;
}

const FONT_TITLE = "Kanit";
const FONT_BODY = "Sarabun";

/**
 * Returns a list of components, not one: the Label and, when a key is given, the LanguageLabel
 * that names its text. Callers use the list as `comps` directly.
 */
function label(o = {}) {
  // The line height follows the font size unless it is given: 24 gives 30, and the default 26
  // gives 32.5, rounded to 33.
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
  // Giving an outline colour is what turns the outline on; its width is fixed at 2. Without it
  // none of the three outline keys is written.
  if (o.outline) Object.assign(props, { enableOutline: true, outlineColor: color(o.outline), outlineWidth: 2 });
  const out = [{ type: "Label", props }];
  if (o.key) out.push({ type: "LanguageLabel", props: { dataID: o.key } });
  return out;
}

/** A label node; `key` makes it a language label. */
const text = (name, pos, size, o = {}) => node(name, { pos, size, active: o.active, comps: label(o) });

/**
 * The zoom is the scale while pressed, so smaller numbers shrink more. Large tiles and tabs pass
 * 0.95 or 0.96 for a gentler effect.
 */
const button = (zoom = 0.94) => ({ type: "Button", props: { transition: 3, zoomScale: zoom } });
/**
 * Ties all four edges to the parent, so a root or shade written as 1334 by 750 still covers a
 * screen of another shape.
 */
const stretch = () => ({
  type: "Widget",
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
});
/**
 * Keeps touches from reaching what lies beneath the node. The backdrop, the activity list and the
 * pop-up holder use it.
 */
const block = () => ({ type: "BlockInputEvents" });

/** A gold (or blue) button with its own title label. */
function labelButton(name, pos, size, key, o = {}) {
  // The blue flag switches the picture here, and the ink and slice margins with it. The margins
  // belong to each picture, so a new button picture needs its own set.
  const img = o.blue ? "images/common/btn_blue" : "images/common/btn_gold";
  const ink = o.blue ? "#ffffff" : "#4a2e00";
  // The title is inset by 30 in width and 22 in height: a 200 by 86 button gets a 170 by 64 label.
  // It sits 3 above the centre.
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

/**
 * An instance of a shared template: only the name, the position and, if asked, the hidden state
 * are set here. Passing false makes it start hidden, as the phone binding and lucky card windows
 * do.
 */
const closeButton = (name, pos, active) => ({
  $prefab: "prefabs/common/CloseButton",
  name,
  position: pos,
  ...(active === false ? { active: false } : {}),
});

/**
 * An instance of the shared frame with its own size. Callers pass the size of the body it fills,
 * so the two numbers have to be changed together.
 */
function panel(name, pos, size) {
  return { $prefab: "prefabs/common/Panel", name, position: pos, size };
}

function ribbon(name, pos, key, width = 480) {
  // The label is 140 narrower than the ribbon, which leaves 70 free at each end: the default 480
  // gives a 340 wide title.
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
  // Starts inactive and with a UIOpacity of 0. The panel receives that UIOpacity as its `mask`
  // reference, so a panel that turns the node on must also raise the opacity before the dark
  // shows. The white picture is tinted black.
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
  // Stays inactive until the owner starts it, and plays once because loop is false. The default
  // name is the one that the "CloseAnim" references look for, and both the animation and the atlas
  // are files written by effects().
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

/** The root of an activity panel: backdrop, body and close effect; `props` are the panel's references. */
function panelRoot(name, type, props, body, o = {}) {
  // Gives a panel its three common references and the nodes they point at. The paths are counted
  // from this root, so "Main", "Mask" and "CloseAnim" must stay equal to the child names below.
  // The window's own props come last and would win over a common one of the same name. The body is
  // 860 by 570 unless a size is passed.
  return node(
    name,
    {
      size: [1334, 750],
      comps: [
        {
          type,
          props: {
            main: ref("Main"),
            mask: ref("Mask", "UIOpacity"),
            closeAnim: ref("CloseAnim", "Skeleton"),
            ...props,
          },
        },
        stretch(),
      ],
    },
    [backdrop(), node("Main", { size: o.size ?? [860, 570] }, body), closeEffect()],
  );
}

/** A two-line ticker of rich text (`ActivityMarqueen`) on a dark strip. */
function ticker(name, pos, width, path) {
  // Makes one of the two lines, named "0" and "1". Each is 40 narrower than the strip and the clip
  // 20 narrower: a strip of 800 has a clip of 780 and lines of 760.
  const line = (n) =>
    node(n, {
      size: [width - 40, 40],
      comps: [
        {
          type: "RichText",
          props: { string: "", fontSize: 22, lineHeight: 30, maxWidth: width - 40, horizontalAlign: 1 },
        },
      ],
    });
  // The `path` argument must be this ticker's own path from the template root, because the
  // references are resolved from there: "Main/Ticker" points both at "Main/Ticker/Clip". A ticker
  // that is moved or renamed needs a new path. The clip starts with opacity 0, so the lines are
  // unseen until the component raises it.
  return node(
    name,
    {
      pos,
      size: [width, 48],
      comps: [
        ...sprite("images/activity/ticker_bg", { sliced: [16, 16, 16, 16] }),
        { type: "ActivityMarqueen", props: { mask: ref(`${path}/Clip`), opacity: ref(`${path}/Clip`, "UIOpacity") } },
      ],
    },
    [
      node(
        "Clip",
        {
          size: [width - 20, 44],
          comps: [
            { type: "Mask", props: {} },
            { type: "UIOpacity", props: { opacity: 0 } },
          ],
        },
        [line("0"), line("1")],
      ),
    ],
  );
}

/**
 * The path has no ".json" ending, though effects() writes the file with one. The atlas and the
 * default animation are left out unless given: the stamp needs no atlas, as its animations name no
 * frames.
 */
function skeleton(path, o = {}) {
  return {
    type: "Skeleton",
    props: {
      skeletonJson: { $asset: path, type: "json" },
      ...(o.atlas ? { atlas: { $asset: o.atlas, type: "atlas" } } : {}),
      ...(o.play ? { defaultAnimation: o.play } : {}),
      loop: !!o.loop,
    },
  };
}

/**
 * Plays the same animation as the close effect but at a size and place of the caller's choice. It
 * starts hidden unless `active` is passed as true.
 */
const sparkle = (name, pos, size, active = false) =>
  node(name, {
    pos,
    size,
    active,
    comps: [
      ...sprite("images/activity/sparkle_strip"),
      skeleton("images/activity/close_anim", { atlas: "images/activity/sparkle" }),
    ],
  });

/**
 * One number scales both axes: 0.7 is written as [0.7, 0.7]. A scale of 1 is left out, so the
 * shared template's own value stands.
 */
function vipBadge(name, pos, scale = 1) {
  return { $prefab: "prefabs/common/VipLevel", name, position: pos, ...(scale !== 1 ? { scale: [scale, scale] } : {}) };
}

/** Labels side by side, each as wide as its text. */
function row(name, pos, labels, spacing = 8) {
  // The widths of 10 are only starting values; the Layout places the labels by their real width.
  // The overflow setting comes after the entry's own options, so an entry cannot undo it. Each
  // entry is a name and label options, and the name becomes part of reference paths such as
  // "Main/Refresh/Time".
  return node(
    name,
    { pos, size: [10, 40], comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: spacing } }] },
    labels.map(([n, o]) => node(n, { size: [10, 36], comps: label({ ...o, overflow: 0 }) })),
  );
}

/**
 * Takes a path below the resources folder and creates missing folders. An existing file is
 * replaced as a whole, so edits made by hand in a generated template are lost on the next run;
 * change the builder instead.
 */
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

/**
 * Builds the window with a menu on the left and an empty content area on the right. Each menu row
 * holds the entry's node name, its title key and its red point type. The content area is 860 by
 * 570, the same as the default body in panelRoot, so such a panel fits it exactly.
 */
function activityList() {
  // A type of 0 leaves out the HallRedPoint component, as for BindingPhone, though the hidden Dot
  // node is still made. The Dot reference contains the entry's key, so node name and path change
  // together. Only the first entry starts with its On picture showing.
  const entries = MENU.map(([key, title, redPoint], i) =>
    node(
      key,
      {
        size: [250, 96],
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
  // The menu hangs from its top edge (anchor y of 1) at 246 and fills downwards. Four entries take
  // 12 + 4 × 96 + 3 × 14 = 438 of its 540, so a fifth, which needs 110 more, would pass the end.
  // The root itself blocks touches, while Shade only darkens.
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

/**
 * An empty, full-screen holder. The view gets the Content node to put panels in, and both nodes
 * stretch so that a panel inside can cover the screen.
 */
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
  // Cuts the strip into four cells of 180 side by side: frame 2 begins at x 360. The names must
  // match the frame list of close_anim below.
  const frames = Object.fromEntries([0, 1, 2, 3].map((i) => [`sparkle_${i}`, { rect: [i * 180, 0, 180, 180] }]));
  write("images/activity/sparkle.atlas.json", { image: "sparkle_strip.svg", frames });
  // Only names and durations are given, with no frames, so the picture comes from the node's own
  // sprite.
  write("images/activity/stamp_anim.json", {
    animations: { animation1: { duration: 0.4 }, animation3: { duration: 0.6 } },
  });
  // One animation of 0.6 seconds runs through the four cells. The close effect and all the
  // sparkles share this file, so a change here shows in each of them.
  write("images/activity/close_anim.json", {
    animations: { animation: { duration: 0.6, frames: ["sparkle_0", "sparkle_1", "sparkle_2", "sparkle_3"] } },
  });
}

// --- VIP sign-in ---------------------------------------------------------------------------

function signIn() {
  // The name of the body node that panelRoot creates; the reference paths in this window start
  // with it.
  const P = "Main";
  // Builds one of seven day tiles. The index runs from 0 to 6 while node names run from "1" to
  // "7".
  const day = (i) => {
    // Tiles stand 124 apart around the centre: index 0 is at -372, index 3 at 0 and index 6 at
    // 372. With a width of 112 that leaves gaps of 12.
    const x = -372 + i * 124;
    const tile = [112, 176];
    // All states of a day lie in the one tile: frame, cover, stamp, lock and sparkle start hidden,
    // so the untouched template shows a plain day. The frame and both covers use the full tile
    // size and must follow it. The last tile shows a gift instead of a coin.
    return node(
      `${i + 1}`,
      {
        pos: [x, -14],
        size: tile,
        comps: [...sprite("images/activity/day_bg", { sliced: [20, 20, 20, 20] }), button(0.95)],
      },
      [
        text("Day", [0, 62], [104, 36], { font: FONT_TITLE, fontSize: 22, color: "#ffe08a" }),
        node("Reward", {
          pos: [0, -14],
          size: [84, 84],
          comps: [...sprite(i === 6 ? "images/common/gift" : "images/common/coin"), { type: "UIOpacity", props: {} }],
        }),
        node("Kuang", {
          size: tile,
          active: false,
          comps: sprite("images/activity/day_frame", { sliced: [20, 20, 20, 20] }),
        }),
        node("SignIned", {
          size: tile,
          active: false,
          comps: [
            ...sprite("images/activity/lock_cover", { sliced: [20, 20, 20, 20] }),
            { type: "UIOpacity", props: {} },
          ],
        }),
        node("Zhang", {
          pos: [0, -14],
          size: [92, 92],
          active: false,
          comps: [...sprite("images/activity/stamp"), skeleton("images/activity/stamp_anim")],
        }),
        node(
          "Locked",
          { size: tile, active: false, comps: sprite("images/activity/lock_cover", { sliced: [20, 20, 20, 20] }) },
          [
            node("Icon", { pos: [0, 6], size: [52, 52], comps: sprite("images/activity/lock") }),
            vipBadge("VipLevel", [0, -50], 0.7),
          ],
        ),
        sparkle("Lizi", [0, 0], [160, 160]),
      ],
    );
  };
  // Boxes are named "Box1" to "Box3" and stand at x 176, 272 and 368, which leaves 8 between them.
  // The children "0", "1" and "2" are three pictures in the same place, of which only the first
  // starts visible; the lock starts hidden as well.
  const box = (i) =>
    node(`Box${i + 1}`, { pos: [176 + i * 96, 170], size: [88, 100], comps: [button(0.95)] }, [
      node("0", { pos: [0, 6], size: [80, 80], comps: sprite("images/activity/box_0") }),
      node("1", { pos: [0, 6], size: [80, 80], active: false, comps: sprite("images/activity/box_1") }),
      node("2", { pos: [0, 6], size: [80, 80], active: false, comps: sprite("images/activity/box_2") }),
      node(
        "Days",
        { pos: [0, -40], size: [70, 26], comps: sprite("images/activity/ticker_bg", { sliced: [12, 12, 12, 12] }) },
        [text("Label", [0, 0], [64, 24], { fontSize: 20, color: "#ffe08a" })],
      ),
      node("Lock", { pos: [0, 8], size: [40, 40], active: false, comps: sprite("images/activity/lock") }, [
        vipBadge("VipLevel", [30, 12], 0.5),
      ]),
    ]);
  // Each reference must repeat the names in the body below: `refreshTime` is the "Time" entry of
  // the "Refresh" row, and `monthDays` sits inside the bar. Renaming a node here means changing
  // its path too. The progress bar in turn points at its own Fill sprite, which is as wide as the
  // bar.
  return panelRoot(
    "SignInReward",
    "SignInReward",
    {
      monthProgress: ref(`${P}/Month/Bar`, "ProgressBar"),
      monthDays: ref(`${P}/Month/Bar/Days`, "Label"),
      boxNode: ref(`${P}/Boxes`),
      daysNode: ref(`${P}/Days`),
      refreshTime: ref(`${P}/Refresh/Time`, "Label"),
      signInedNode: ref(`${P}/Month/Calendar`),
      signInedLizi: ref(`${P}/Month/Calendar/Lizi`, "Skeleton"),
      title: ref(`${P}/Title`),
      close: ref(`${P}/close`),
      marqueen: ref(`${P}/Ticker`, "ActivityMarqueen"),
    },
    [
      panel("Bg", [0, 0], [860, 570]),
      row(
        "Refresh",
        [0, 238],
        [
          ["Label", { key: "shuaxin", font: FONT_TITLE, fontSize: 22, color: "#8ea3cf" }],
          ["Time", { font: FONT_TITLE, fontSize: 24, color: "#ffffff" }],
        ],
      ),
      node("Month", { pos: [0, 170] }, [
        node("Calendar", { pos: [-372, 0], size: [76, 76], comps: sprite("images/activity/calendar") }, [
          sparkle("Lizi", [0, 0], [150, 150]),
        ]),
        node(
          "Bar",
          {
            pos: [-104, 0],
            size: [420, 28],
            comps: [
              ...sprite("images/activity/bar_bg", { sliced: [13, 13, 13, 13] }),
              { type: "ProgressBar", props: { barSprite: ref(`${P}/Month/Bar/Fill`, "Sprite") } },
            ],
          },
          [
            node("Fill", { size: [420, 28], comps: sprite("images/activity/bar_fill", { filled: true }) }),
            text("Days", [0, 0], [200, 26], { font: FONT_TITLE, fontSize: 20, color: "#ffffff", outline: "#4a2e00" }),
          ],
        ),
      ]),
      node(
        "Boxes",
        { pos: [0, 0] },
        [box(0), box(1), box(2)].map((b) => ({ ...b, position: [b.position[0], b.position[1]] })),
      ),
      node("Days", { pos: [0, 0] }, [0, 1, 2, 3, 4, 5, 6].map(day)),
      ticker("Ticker", [0, -180], 800, `${P}/Ticker`),
      ribbon("Title", [0, 316], "denglujiangli"),
      closeButton("close", [424, 278]),
    ],
  );
}

// --- phone binding -------------------------------------------------------------------------

function editBox(name, pos, width, hint, mode, maxLength) {
  // The hint is a language key, not text, and goes to a LanguageHint component beside the EditBox.
  // `inputFlag` is written only for mode 6, the one the password field passes. The length limit is
  // the caller's: 15 for the phone, 8 for the code, 16 for the password.
  return node(name, {
    pos,
    size: [width, 64],
    comps: [
      ...sprite("images/activity/input_bg", { sliced: [16, 16, 16, 16] }),
      {
        type: "EditBox",
        props: {
          inputMode: mode,
          maxLength,
          fontSize: 28,
          fontColor: color("#ffffff"),
          placeholderFontColor: color("#8ea3cf"),
          ...(mode === 6 ? { inputFlag: 0 } : {}),
        },
      },
      { type: "LanguageHint", props: { dataID: hint } },
    ],
  });
}

/**
 * Holds two looks at once. The plain "bg" shows at first, while "bg1", with frame and ribbon, and
 * the close button start hidden; a switch to the framed look has to turn on both.
 */
function bindingPhone() {
  const P = "Main";
  // Three fields share the name "Input" and are told apart by their parent, as in
  // "Main/Form/Phone/Input". The references therefore break if a field is taken out of its group.
  return panelRoot(
    "BindingPhone",
    "BindingPhone",
    {
      areaNum: ref(`${P}/Form/Phone/AreaNum`, "Label"),
      phone: ref(`${P}/Form/Phone/Input`, "EditBox"),
      code: ref(`${P}/Form/Code/Input`, "EditBox"),
      password: ref(`${P}/Form/Password/Input`, "EditBox"),
      getCode: ref(`${P}/Form/Code/GetCode`),
      submit: ref(`${P}/Submit`),
      reward: ref(`${P}/Reward`),
      close: ref(`${P}/close`),
    },
    [
      node("bg", { size: [860, 570], comps: sprite("images/activity/menu_bg", { sliced: [24, 24, 24, 24] }) }),
      node("bg1", { size: [860, 570], active: false }, [
        panel("Panel", [0, 0], [860, 570]),
        ribbon("Title", [0, 316], "shoujibangding"),
      ]),
      node("Icon", { pos: [-320, 218], size: [90, 90], comps: sprite("images/activity/phone") }),
      node("Reward", { pos: [250, 200], size: [200, 80] }, [
        node("Sprite", { size: [200, 72], comps: sprite("images/activity/badge", { sliced: [30, 30, 30, 30] }) }, [
          node("Coin", { pos: [-62, 0], size: [48, 48], comps: sprite("images/common/coin") }),
          text("Value", [20, 0], [120, 44], { font: FONT_TITLE, fontSize: 30, color: "#ffffff", outline: "#7a1a10" }),
        ]),
      ]),
      node("Form", { pos: [0, 20] }, [
        node("Phone", { pos: [0, 110] }, [
          text("Title", [-290, 0], [180, 40], {
            key: "login_phone_number",
            font: FONT_TITLE,
            fontSize: 24,
            color: "#ffe08a",
            align: 2,
          }),
          text("AreaNum", [-150, 0], [80, 40], { fontSize: 26, color: "#ffe08a" }),
          editBox("Input", [110, 0], 420, "login_input_phone_number", 3, 15),
        ]),
        node("Code", { pos: [0, 10] }, [
          editBox("Input", [-60, 0], 420, "login_input_verify_code", 2, 8),
          labelButton("GetCode", [280, 0], [200, 86], "login_get_verify_code", { blue: true, fontSize: 24 }),
        ]),
        node("Password", { pos: [0, -90] }, [
          text("Title", [-290, 0], [180, 40], {
            key: "login_password",
            font: FONT_TITLE,
            fontSize: 24,
            color: "#ffe08a",
            align: 2,
          }),
          editBox("Input", [110, 0], 420, "login_input_password", 6, 16),
        ]),
      ]),
      labelButton("Submit", [0, -200], [280, 86], "tijiao"),
      closeButton("close", [424, 278], false),
    ],
  );
}

// --- big-winner board ----------------------------------------------------------------------

/** The labels of a winner row: two lines and the time. */
function winnerLines(x) {
  // The caller's options come last, so one label can replace the common size or alignment.
  const l = (n, px, w, o) => text(n, [px, 0], [w, 34], { fontSize: 24, align: 0, ...o });
  // `x` is the centre of both lines, which lie 20 above and below the middle of the row. The label
  // boxes must not meet: User spans -235 to -65, Win -45 to 65 and Score 75 to 225, all within the
  // line's 480.
  return [
    node("Line1", { pos: [x, 20], size: [480, 36] }, [
      l("User", -150, 170, { color: "#ffe08a", font: FONT_TITLE }),
      l("Win", 10, 110, { color: "#c9d4ee" }),
      l("Score", 150, 150, { color: "#59d17a", font: FONT_TITLE }),
    ]),
    node("Line2", { pos: [x, -20], size: [480, 36] }, [
      l("Multi", -150, 120, { color: "#ff9a5a", font: FONT_TITLE }),
      l("In", -40, 80, { color: "#c9d4ee" }),
      l("Game", 120, 220, { color: "#ffffff" }),
    ]),
  ];
}

function winnerItem(name, width, rank) {
  // The left parts are placed from this edge and the right parts from half the width, so rows of
  // different widths keep their margins. In the 960 row the edge is -480, the head is at -424 and
  // the time at 230; in the 1100 row the head is at -410 and the time at 300.
  const left = -width / 2;
  // The Rank node holds pictures "1" to "3" and a "4" with a label for a number. All four start
  // hidden, as does the replay button, so code has to turn on the one that applies.
  return node(name, { size: [width, 100], comps: sprite("images/bigWinners/row_bg", { sliced: [18, 18, 18, 18] }) }, [
    ...(rank
      ? [
          node("Rank", { pos: [left + 56, 0], size: [72, 72] }, [
            ...[1, 2, 3].map((i) =>
              node(String(i), { size: [64, 64], active: false, comps: sprite(`images/bigWinners/rank_${i}`) }),
            ),
            node("4", { size: [60, 60], active: false, comps: sprite("images/bigWinners/rank_4") }, [
              text("Label", [0, 0], [54, 40], { font: FONT_TITLE, fontSize: 26, color: "#ffe08a" }),
            ]),
          ]),
        ]
      : []),
    node("Head", { pos: [left + (rank ? 140 : 56), 0], size: [76, 76], comps: sprite("images/head/1") }),
    ...winnerLines(left + (rank ? 430 : 346)),
    text("Time", [width / 2 - 250, 0], [170, 34], { fontSize: 20, color: "#8ea3cf" }),
    node("Replay", {
      pos: [width / 2 - 90, 0],
      size: [130, 70],
      active: false,
      comps: [...sprite("images/bigWinners/replay"), button(0.94)],
    }),
  ]);
}

function recycleList(name, pos, size, item, path, extra = []) {
  // `path` must be this node's own path from the template root, since both components point at
  // nodes below it. The rows are not built here: `item` names a separate template, which this
  // script writes too. The content hangs from the view's top edge, so a view of 440 puts it at 220
  // and it grows downwards. Extra nodes stand beside the view and are not clipped by it.
  return node(
    name,
    {
      pos,
      size,
      comps: [
        { type: "ScrollView", props: { horizontal: false, vertical: true, content: ref(`${path}/view/content`) } },
        {
          type: "UIRecycleScrollView",
          props: { item: { $asset: item, type: "prefab" }, displayNode: ref(`${path}/view`), spaceCount: 100000 },
        },
      ],
    },
    [
      node("view", { size, comps: [{ type: "Mask", props: {} }] }, [
        node("content", {
          pos: [0, size[1] / 2],
          size: [size[0], size[1]],
          anchor: [0.5, 1],
          comps: [{ type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 10, paddingTop: 6, paddingBottom: 6 } }],
        }),
      ]),
      ...extra,
    ],
  );
}

function bigWinners() {
  const P = "Main";
  // The four tabs are centred on their parent at -390, -130, 130 and 390, with 20 between them.
  // None starts with its On picture showing, unlike the activity list, so the view has to light
  // the first one.
  const tabs = [
    ["0", "zuijinjilu"],
    ["1", "wodejilu"],
    ["2", "7tianpaihang"],
    ["3", "30tianpaihang"],
  ].map(([n, key], i) =>
    node(n, { pos: [-390 + i * 260, 0], size: [240, 86], comps: [button(0.96)] }, [
      node("Off", { size: [240, 86], comps: sprite("images/hall/tab_off", { sliced: [24, 24, 24, 24] }) }),
      node("On", { size: [240, 86], active: false, comps: sprite("images/hall/tab_on", { sliced: [24, 24, 24, 24] }) }),
      text("Label", [0, 0], [210, 50], { key, font: FONT_TITLE, fontSize: 26, color: "#fff4d6" }),
    ]),
  );
  // The only tile in the list carries both faces: the "All" group, which shows at first, and a
  // game icon, which is hidden. The same layout can thus serve for either, with "On" as a hidden
  // frame over it.
  const filterTile = node(
    "0",
    { size: [120, 120], comps: [...sprite("images/bigWinners/filter_bg", { sliced: [20, 20, 20, 20] }), button(0.95)] },
    [
      node("All", { size: [120, 120] }, [
        node("Sprite", { pos: [0, 14], size: [56, 56], comps: sprite("images/bigWinners/all") }),
        text("Label", [0, -36], [110, 30], { key: "quanbu", font: FONT_TITLE, fontSize: 22, color: "#ffe08a" }),
      ]),
      node("Icon", { size: [104, 104], active: false, comps: sprite("images/gameIcon/10000001") }),
      node("On", {
        size: [120, 120],
        active: false,
        comps: sprite("images/bigWinners/filter_on", { sliced: [20, 20, 20, 20] }),
      }),
    ],
  );
  // Records and Ranks share the area below the tabs, and Ranks starts hidden. Records is 980 wide
  // and shifted to the right, leaving 16 beside the game list; Ranks is 1120 wide and covers the
  // game list's place as well. Each list is 20 wider than its row template (960 and 1100), so the
  // widths have to change together.
  return node(
    "BigWinners",
    {
      size: [1334, 750],
      comps: [
        {
          type: "BigWinnersView",
          props: {
            close: ref(`${P}/close`),
            typeMenu: ref(`${P}/Tabs`),
            gameList: ref(`${P}/GameList`),
            recordRecycle: ref(`${P}/Records`, "UIRecycleScrollView"),
            rankRecycle: ref(`${P}/Ranks`, "UIRecycleScrollView"),
          },
        },
      ],
    },
    [
      node(P, { pos: [0, -40], size: [1180, 620] }, [
        panel("Bg", [0, 0], [1180, 620]),
        node("Tabs", { pos: [0, 232] }, tabs),
        node(
          "GameList",
          {
            pos: [-500, -50],
            size: [140, 440],
            comps: [
              {
                type: "ScrollView",
                props: { horizontal: false, vertical: true, content: ref(`${P}/GameList/view/content`) },
              },
            ],
          },
          [
            node("view", { size: [140, 440], comps: [{ type: "Mask", props: {} }] }, [
              node(
                "content",
                {
                  pos: [0, 220],
                  size: [140, 440],
                  anchor: [0.5, 1],
                  comps: [
                    {
                      type: "Layout",
                      props: { type: 2, resizeMode: 1, spacingY: 12, paddingTop: 6, paddingBottom: 6 },
                    },
                  ],
                },
                [filterTile],
              ),
            ]),
          ],
        ),
        recycleList("Records", [76, -50], [980, 440], "prefabs/bigWinners/RecordItem", `${P}/Records`, [
          text("None", [0, 0], [600, 50], { key: "zanwujilu", fontSize: 28, color: "#8ea3cf", active: false }),
        ]),
        { ...recycleList("Ranks", [0, -50], [1120, 440], "prefabs/bigWinners/RankItem", `${P}/Ranks`), active: false },
        ribbon("Title", [0, 306], "dayingjia"),
        closeButton("close", [576, 286]),
      ]),
    ],
  );
}

// --- after-game big winner -------------------------------------------------------------------

function bigWinnerPopup() {
  const P = "Main";
  // The size passed at the end replaces the default body and must equal the Panel's 760 by 470.
  // Apart from the three common references only the close button is handed over. User, Win, Score,
  // In and Game are the same names as in the list rows, here set in one row that is spaced by text
  // width.
  return panelRoot(
    "BigWinnerPopup",
    "BigWinnerPopup",
    { close: ref(`${P}/close`) },
    [
      panel("Bg", [0, 0], [760, 470]),
      node("Glow", { pos: [0, 70], size: [360, 360], opacity: 150, comps: sprite("images/common/glow") }),
      ribbon("Title", [0, 228], "dayingjia"),
      closeButton("close", [364, 208]),
      node("Ring", { pos: [0, 90], size: [132, 132], comps: sprite("images/hall/head_ring") }),
      node("Head", { pos: [0, 90], size: [112, 112], comps: sprite("images/head/1") }),
      row(
        "Layout",
        [0, 0],
        [
          ["User", { font: FONT_TITLE, fontSize: 28, color: "#ffe08a" }],
          ["Win", { fontSize: 26, color: "#c9d4ee" }],
          ["Score", { font: FONT_TITLE, fontSize: 30, color: "#59d17a" }],
          ["In", { fontSize: 26, color: "#c9d4ee" }],
          ["Game", { font: FONT_TITLE, fontSize: 28, color: "#ffffff" }],
        ],
        10,
      ),
      text("Multi", [0, -56], [400, 56], { font: FONT_TITLE, fontSize: 46, color: "#ff9a5a", outline: "#4a1a00" }),
      text("Time", [0, -104], [400, 32], { fontSize: 22, color: "#8ea3cf" }),
      labelButton("Refresh", [-150, -180], [230, 86], "shuaxin", { blue: true }),
      labelButton("Replay", [150, -180], [230, 86], "huifang"),
    ],
    { size: [760, 470] },
  );
}

// --- lucky cards ---------------------------------------------------------------------------

function luckyCard() {
  const P = "Main";
  // Cards are named "0" to "2" and stand at -276, 0 and 276, with 40 between them. The colour
  // picks the picture file, so a new colour needs a matching "card_" image. Buy, Open and Refresh
  // lie on the same spot, and Refresh starts hidden.
  const card = (colour, title, i) =>
    node(String(i), { pos: [-276 + i * 276, 26], size: [236, 336], comps: sprite(`images/activity/card_${colour}`) }, [
      text("Title", [0, 132], [210, 40], {
        key: title,
        font: FONT_TITLE,
        fontSize: 22,
        color: "#ffffff",
        outline: "#1a1a3a",
      }),
      text("Max", [0, -32], [210, 56], { font: FONT_TITLE, fontSize: 44, color: "#ffffff", outline: "#3a2000" }),
      text("Min", [0, -82], [210, 34], { fontSize: 24, color: "#fff6d6", outline: "#3a2000" }),
      node("Btns", { pos: [0, -150] }, [
        labelButton("Buy", [0, 0], [200, 86], "", { fontSize: 30 }),
        labelButton("Open", [0, 0], [200, 86], "dakai", { fontSize: 30 }),
        { ...labelButton("Refresh", [0, 0], [200, 86], "", { blue: true, fontSize: 22 }), active: false },
      ]),
    ]);
  // Like the phone window, it starts on a plain background with its close button hidden. The
  // background and the cards' parent are references of their own, so the panel can reach each
  // without walking the tree.
  return panelRoot(
    "LuckyCard",
    "LuckyCard",
    {
      bg: ref(`${P}/bg`),
      cards: ref(`${P}/Cards`),
      marqueen: ref(`${P}/Ticker`, "ActivityMarqueen"),
      close: ref(`${P}/close`),
    },
    [
      node("bg", { size: [860, 570], comps: sprite("images/activity/menu_bg", { sliced: [24, 24, 24, 24] }) }),
      node("Cards", {}, [
        card("blue", "goumailansekapian", 0),
        card("yellow", "goumaihuangsekapian", 1),
        card("red", "goumaihongsekapian", 2),
      ]),
      ticker("Ticker", [0, -236], 800, `${P}/Ticker`),
      closeButton("close", [424, 250], false),
    ],
  );
}

// --- VIP window --------------------------------------------------------------------------------

const VIP_COLUMNS = [
  [110, "vip_col_lv"],
  [150, "vip_col_upgrade"],
  [160, "vip_col_week"],
  [160, "vip_col_month"],
  [150, "vip_col_login"],
  [150, "vip_col_times"],
  [180, "vip_col_amount"],
];

/**
 * Calls `make` once per column with its index, centre, width and title key, and returns the
 * results in order. The header and the row both use it, which is what keeps headings above their
 * cells.
 */
function vipColumns(make) {
  // Begins at the left edge of the 1060 wide table. The column widths add up to 1060, so the last
  // one ends at 530; a column made wider must be paid for by another.
  let x = -530;
  return VIP_COLUMNS.map(([w, key], i) => {
    // The centre is taken before the edge moves on: the first column (110) has its centre at -475
    // and ends at -420, the second (150) has its centre at -345.
    const cx = x + w / 2;
    x += w;
    return make(i, cx, w, key);
  });
}

function vipWindow() {
  const P = "Main";
  // The table's only written row, named "0", with a hidden highlight under its cells. Cells are
  // named by column index and each holds a Label 12 narrower than the column. The first column
  // gets the larger gold title font; the title key is not needed here.
  const rowNode = node("0", { size: [1060, 62], comps: sprite("images/vip/row_bg", { sliced: [12, 12, 12, 12] }) }, [
    node("Light", {
      size: [1060, 62],
      active: false,
      comps: sprite("images/vip/row_light", { sliced: [12, 12, 12, 12] }),
    }),
    ...vipColumns((i, cx, w) =>
      node(String(i), { pos: [cx, 0], size: [w, 56] }, [
        text("Label", [0, 0], [w - 12, 44], {
          font: i === 0 ? FONT_TITLE : FONT_BODY,
          fontSize: i === 0 ? 28 : 24,
          color: i === 0 ? "#ffe08a" : "#ffffff",
        }),
      ]),
    ),
  ]);
  // The rows hang from y 116, 6 below the header's lower edge at 122. Five rows of 62 with gaps of
  // 6 take 334 of the 340. Headings wrap, as their columns are narrow. Both page arrows start
  // hidden, and the left one is the same picture mirrored by a scale of -1.
  return node(
    "public_vip",
    {
      size: [1334, 750],
      comps: [
        {
          type: "VipView",
          props: {
            closeBtn: ref(`${P}/close`),
            vipExpProgressBar: ref(`${P}/Top/Bar`, "ProgressBar"),
            vipExpProgressLabel: ref(`${P}/Top/Bar/Label`, "Label"),
            curLv: ref(`${P}/Top/CurLv`, "Label"),
            nextLv: ref(`${P}/Top/NextLv`, "Label"),
            needMoney: ref(`${P}/Top/Need`, "Label"),
            nextPageBtn: ref(`${P}/Next`),
            prePageBtn: ref(`${P}/Pre`),
            rechargeBtn: ref(`${P}/Top/Recharge`),
            valueRoot: ref(`${P}/Table/Rows`),
          },
        },
      ],
    },
    [
      node(P, { pos: [0, -40], size: [1180, 620] }, [
        panel("Bg", [0, 0], [1180, 620]),
        node("Top", { pos: [0, 200] }, [
          node("Crown", { pos: [-500, 0], size: [70, 70], comps: sprite("images/vip/vip_crown") }),
          text("CurLv", [-420, 0], [100, 56], { font: FONT_TITLE, fontSize: 40, color: "#ffe08a", outline: "#4a2e00" }),
          node(
            "Bar",
            {
              pos: [-60, 14],
              size: [520, 30],
              comps: [
                ...sprite("images/activity/bar_bg", { sliced: [13, 13, 13, 13] }),
                { type: "ProgressBar", props: { barSprite: ref(`${P}/Top/Bar/Fill`, "Sprite") } },
              ],
            },
            [
              node("Fill", { size: [520, 30], comps: sprite("images/activity/bar_fill", { filled: true }) }),
              text("Label", [0, 0], [300, 28], {
                font: FONT_TITLE,
                fontSize: 20,
                color: "#ffffff",
                outline: "#4a2e00",
              }),
            ],
          ),
          text("NextLv", [260, 14], [100, 48], { font: FONT_TITLE, fontSize: 32, color: "#ffe08a" }),
          text("Need", [-60, -30], [620, 36], { fontSize: 22, color: "#c9d4ee" }),
          labelButton("Recharge", [440, 0], [220, 86], "chongzhi"),
        ]),
        node("Table", { pos: [0, -70] }, [
          node(
            "Head",
            { pos: [0, 150], size: [1060, 56], comps: sprite("images/vip/head_bg", { sliced: [12, 12, 12, 12] }) },
            vipColumns((i, cx, w, key) =>
              text(String(i), [cx, 0], [w - 10, 50], {
                key,
                font: FONT_TITLE,
                fontSize: 18,
                color: "#2a1a00",
                wrap: true,
                lineHeight: 20,
              }),
            ),
          ),
          node(
            "Rows",
            {
              pos: [0, 116],
              size: [1060, 340],
              anchor: [0.5, 1],
              comps: [{ type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 6 } }],
            },
            [rowNode],
          ),
        ]),
        node("Pre", { pos: [-570, -90], size: [80, 110], active: false, comps: [button(0.92)] }, [
          node("Arrow", { size: [48, 72], scale: [-1, 1], comps: sprite("images/vip/arrow") }),
        ]),
        node("Next", { pos: [570, -90], size: [80, 110], active: false, comps: [button(0.92)] }, [
          node("Arrow", { size: [48, 72], comps: sprite("images/vip/arrow") }),
        ]),
        ribbon("Title", [0, 306], "viptequan"),
        closeButton("close", [576, 286]),
      ]),
    ],
  );
}

/**
 * Maps each output path to the function that builds it, so nothing is built until the loop below
 * runs. The winner rows are wrapped because their builder takes arguments. A new template needs an
 * entry here to be written, and the name without ".json" is how other templates refer to it.
 */
export const TEMPLATES = {
  "prefabs/public_vip.json": vipWindow,
  "prefabs/activity/LuckyCard.json": luckyCard,
  "prefabs/activity/BigWinnerPopup.json": bigWinnerPopup,
  "prefabs/bigWinners/BigWinners.json": bigWinners,
  "prefabs/bigWinners/RecordItem.json": () => winnerItem("RecordItem", 960, false),
  "prefabs/bigWinners/RankItem.json": () => winnerItem("RankItem", 1100, true),
  "prefabs/activity/BindingPhone.json": bindingPhone,
  "prefabs/activity/SignInReward.json": signIn,
  "prefabs/activity/public_activityList.json": activityList,
  "prefabs/activity/ActivityPopup.json": activityPopup,
};

// Writes the animation and atlas files that the templates name. The templates hold only their
// paths, so nothing is read back here.
effects();
// Runs whenever the module is loaded, so importing TEMPLATES also writes the files. Each template
// is built and written in turn; if a builder throws, the ones before it are already on disk.
for (const [path, make] of Object.entries(TEMPLATES)) write(path, make());
