// Writes the payment screens' templates (resources/prefabs/recharge, withdraw and the older
// payment windows) from the small builders below, so that every screen shares one look.
// Run: node scripts/gen-payment-prefabs.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The output folder is found from this script's own place, one level up and into resources, so the
 * command writes to the same folder whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "resources");

const GOLD = "#ffe08a";
const WHITE = "#ffffff";
const MUTED = "#9fb0d9";
/**
 * The dark caption colour is used on the gold button face only; button() switches to WHITE for the
 * blue one.
 */
const DARK = "#4a2e00";
/** Tap targets: 88 units are 46 CSS pixels on a phone 390 pixels high. */
const TAP = 88;

/**
 * The extra props are spread last, so a caller can add to the defaults or replace them, as
 * sliced() does with its type. The asset path is written as a plain string and is not checked
 * here, so a mistyped picture name still produces a template.
 */
const sprite = (asset, extra = {}) => ({
  type: "Sprite",
  props: { sizeMode: 0, spriteFrame: { $asset: asset, type: "sprite-frame" }, ...extra },
});
/**
 * This returns a list of two components, not one: pass it straight as a node's component list, or
 * spread it when more components follow. All four insets are equal; button() writes its own pair
 * because its bottom inset (34) differs from its top (30).
 */
const sliced = (asset, inset = 20) => [
  sprite(asset, { type: 1 }),
  { type: "SpriteInsets", props: { left: inset, top: inset, right: inset, bottom: inset } },
];
/**
 * This single object is put into several nodes. Nothing changes it after this point, and each
 * write turns it into a separate copy in the JSON. Editing it for one screen at run time would
 * change every later screen that holds it.
 */
const stretch = {
  type: "Widget",
  props: {
    isAlignLeft: true,
    isAlignRight: true,
    isAlignTop: true,
    isAlignBottom: true,
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
  },
};

/**
 * Nearly every builder ends here. Sizes are [width, height], and positions are relative to the
 * parent node, so moving a parent moves everything under it.
 */
function node(name, position, size, components = [], children = [], extra = {}) {
  const n = { name, position, size };
  // Empty lists are left out of the JSON, so a bare node has no components or children property at
  // all. Code that reaches into a finished node must know that it was built with some.
  if (components.length) n.components = components;
  if (children.length) n.children = children;
  // The extra fields go in last, which is how callers set active and anchor; a field with the same
  // name as one above would replace it.
  return Object.assign(n, extra);
}

/** A label; `key` makes it a language text. */
function label(name, position, size, { key, text = "", fontSize = 26, color = WHITE, align = 1, font, bold } = {}) {
  // The line height follows the font size: 26 * 1.3 = 33.8, written as 34. When a key is given the
  // string normally stays empty, and the text is left to the language component added below.
  const props = {
    string: text,
    fontSize,
    lineHeight: Math.round(fontSize * 1.3),
    overflow: 2,
    enableWrapText: false,
    horizontalAlign: align,
    color: { $color: color },
  };
  // The font is written only when given, so a caller may pass undefined to keep the default, as
  // four of the five OrderInfo rows do.
  if (font) props.fontFamily = font;
  if (bold) props.isBold = true;
  // The Label component must stay first in this list: para() and the safebox quick buttons change
  // it through components[0].
  const comps = [{ type: "Label", props }];
  // Without a key there is no language component, so text set by the view has nothing beside it
  // that could replace it with a language text.
  if (key) comps.push({ type: "LanguageLabel", props: { dataID: key } });
  return node(name, position, size, comps);
}

/** Wrapping text over several lines. */
function para(name, position, size, { key, text = "", fontSize = 22, color = MUTED, align = 1 } = {}) {
  // Only the options named in the signature are passed on, so a font or bold given to para() would
  // be dropped without an error.
  const n = label(name, position, size, { key, text, fontSize, color, align });
  // label() has already written enableWrapText as false, so it has to be overridden on the
  // finished component. This relies on the Label being components[0].
  Object.assign(n.components[0].props, { enableWrapText: true, overflow: 2 });
  return n;
}

function rich(name, position, size, { fontSize = 24, align = 0 } = {}) {
  // The wrap width is taken from the node's own width, so resizing the node also changes where
  // lines break. No string or language key is written; the text has to be set through the view's
  // RichText reference. Line height for size 22 is 29.7, rounded to 30.
  return node(name, position, size, [
    {
      type: "RichText",
      props: { fontSize, lineHeight: Math.round(fontSize * 1.35), maxWidth: size[0], horizontalAlign: align },
    },
  ]);
}

/** A gold or blue button with a language caption. */
function button(name, position, size, key, style = "gold", fontSize = 30) {
  // Any style other than "gold" gives the blue face, so a mistyped style does not fail; it just
  // turns the button blue.
  const face = style === "gold" ? "images/common/btn_gold" : "images/common/btn_blue";
  // The caption child must keep the name "Label", because views point at it with paths such as
  // "pay/Label" and "btn/Label". It is kept inside the face: a 320 by 88 button gets a caption box
  // of 284 by 64. With an undefined key the caption has no language component.
  return node(
    name,
    position,
    size,
    [
      sprite(face, { type: 1 }),
      { type: "SpriteInsets", props: { left: 36, top: 30, right: 36, bottom: 34 } },
      { type: "Button", props: { transition: 3, zoomScale: 0.94 } },
    ],
    [
      label("Label", [0, 3], [size[0] - 36, size[1] - 24], {
        key,
        fontSize,
        color: style === "gold" ? DARK : WHITE,
        font: "Kanit",
      }),
    ],
  );
}

/** An icon button with its caption under the picture. */
function iconButton(name, position, asset, key) {
  // The touch area is 120 by 108 and covers both parts: the icon spans y 50 to -14 and the caption
  // -19 to -49. Neighbours need centres at least 120 apart or their touch areas overlap; the
  // recharge row uses -110, 10 and 130, which is exactly that.
  return node(
    name,
    position,
    [120, TAP + 20],
    [{ type: "Button", props: { transition: 3, zoomScale: 0.92 } }],
    [
      node("Icon", [0, 18], [64, 64], [sprite(asset)]),
      label("Label", [0, -34], [120, 30], { key, fontSize: 20, color: GOLD }),
    ],
  );
}

/** The close cross on a touch area of full tap size. */
function close(name, position) {
  // The position is the centre of the touch area, not of a visible frame: the 60-unit icon leaves
  // 14 units of invisible but tappable margin on each side.
  return node(
    name,
    position,
    [TAP, TAP],
    [{ type: "Button", props: { transition: 3, zoomScale: 0.9 } }],
    [node("Icon", [0, 0], [60, 60], [sprite("images/common/btn_close")])],
  );
}

/** A framed input box; `hint` is the language key of its placeholder. */
function field(name, position, size, hint, { inputMode = 6, maxLength = 32 } = {}) {
  // The frame and the input are separate nodes, so views must point at "Field/Box" to reach the
  // EditBox, not at the field itself. The box is 28 narrower and 8 lower than the frame: a 480 by
  // 80 field holds a 452 by 72 input.
  return node(name, position, size, sliced("images/customerService/field", 16), [
    node(
      "Box",
      [0, 0],
      [size[0] - 28, size[1] - 8],
      [
        {
          type: "EditBox",
          props: {
            inputMode,
            maxLength,
            fontSize: 26,
            fontColor: { $color: WHITE },
            placeholderFontColor: { $color: "#8ea3cf" },
          },
        },
        { type: "LanguageHint", props: { dataID: hint } },
      ],
    ),
  ]);
}

/** A toggle drawn by its "Off" and "On" children. */
function toggle(name, position, size, children, { on = false, check = null } = {}) {
  // The check path starts at the root of the finished template, not at this toggle, so it must be
  // changed whenever the toggle is moved or one of its parents renamed. The on option sets only
  // isChecked; the caller gives the check picture the matching active state.
  return node(
    name,
    position,
    size,
    [
      {
        type: "Toggle",
        props: { isChecked: on, transition: 3, zoomScale: 0.96, ...(check ? { checkMark: { $ref: check } } : {}) },
      },
    ],
    children,
  );
}

/** A modal window: the panel, its title (clear of the global marquee) and the close button. */
function windowFrame(w, h, titleKey, closeName = "close", y = -50) {
  // The title and the close button hang from the panel's top edge. For h = 580 and y = -50 the
  // edge is at 240, the title at 198 and the cross at 196, so a change of height carries both
  // along.
  const top = y + h / 2;
  // The order is the drawing order, with the input-blocking shade lowest and the close button on
  // top. Shade must also stay the first entry, since the withdrawal form removes it with slice(1).
  // The result is a list to spread into the screen, which puts the close button directly under the
  // root, where refs such as "close" expect it.
  return [
    node("Shade", [0, 0], [1334, 750], [{ type: "BlockInputEvents", props: {} }]),
    { $prefab: "prefabs/common/Panel", name: "Bg", position: [0, y], size: [w, h] },
    label("Title", [0, top - 42], [w - 240, 52], { key: titleKey, fontSize: 34, color: GOLD, font: "Kanit" }),
    close(closeName, [w / 2 - 46, top - 44]),
  ];
}

/** A table: headings, one row template under `Values` with columns "0".."n-1", and the pager. */
function table(columns, { width, top, rowH = 56, rows = 1, headings, y0 }) {
  const colW = width / columns;
  // These are the column centres, shared by the headings and the cells so that they line up. A
  // width of 1100 with 5 columns gives 220 each and centres at -440, -220, 0, 220 and 440.
  const xs = Array.from({ length: columns }, (_, i) => -width / 2 + colW * (i + 0.5));
  // Headings are placed by index, so the list must be as long as the column count; an extra
  // heading would find no x position.
  const head = node(
    "Head",
    [0, top],
    [width, 48],
    sliced("images/setting/row", 12),
    headings.map((key, i) => label(`H${i}`, [xs[i], 0], [colW - 12, 40], { key, fontSize: 20, color: GOLD })),
  );
  // The first row is plain "Row" and later ones are "Row1", "Row2" and so on. Cells are named by
  // their index as text, each holding one "Label". Rows sit at [0, 0] because the Layout on Values
  // sets their real places.
  const row = (i) =>
    node(
      i === 0 ? "Row" : `Row${i}`,
      [0, 0],
      [width, rowH],
      [],
      xs.map((x, c) =>
        node(
          String(c),
          [x, 0],
          [colW - 8, rowH - 8],
          [],
          [label("Label", [0, 0], [colW - 12, rowH - 12], { fontSize: 20 })],
        ),
      ),
    );
  // The anchor is at the top centre, so y is the upper edge and rows run down from it. With top =
  // 120 the heading ends at 96 and the rows start at 90. The height is seven row heights (392 for
  // 56) however many templates are made. The ?? keeps a y0 of 0 as a real value.
  const values = node(
    "Values",
    [0, y0 ?? top - 30],
    [width, rowH * 7],
    [{ type: "Layout", props: { type: 2, resizeMode: 0, spacingY: 2, paddingTop: 4 } }],
    Array.from({ length: rows }, (_, i) => row(i)),
    { anchor: [0.5, 1] },
  );
  // The two parts are returned separately so that the caller can make them direct children of the
  // screen, where the "Values" refs look for them, and can still alter the row before writing.
  return { head, values };
}

/**
 * The bank, account number and holder rows of a bank form: a select button that opens the bank
 * list, and two input boxes. `prompt` is the select button's language text until a bank is chosen;
 * `bankBox` adds the hidden bank-name box of the older form.
 */
function bankForm({ prompt, bankBox = false } = {}) {
  // The order counts: index 0 is the bank row, 1 the account number and 2 the holder, and the code
  // below branches on these indexes. The node names are parts of the ref paths of both screens
  // that use this form.
  const rows = [
    ["BankRow", "bankbind_bank_name"],
    ["Account", "bankbind_bank_account"],
    ["Name", "bankbind_account_name"],
  ];
  // The name label spans x -220 to 180 and the arrow 188 to 224, so a long bank name cannot run
  // under the arrow. Without a prompt, bankName gets no language component and starts empty.
  const select = node(
    "selectBtn",
    [110, 0],
    [480, TAP - 8],
    [...sliced("images/customerService/field", 16), { type: "Button", props: { transition: 3, zoomScale: 0.98 } }],
    [
      label("bankName", [-20, 0], [400, 40], { key: prompt, fontSize: 24, color: "#8ea3cf", align: 0 }),
      node("Arrow", [206, 0], [36, 36], [sprite("images/payment/arrow_down")]),
    ],
  );
  // This is called only for rows 1 and 2. Both boxes are named "Field", which is unambiguous
  // because each lies under its own row; a row must not get a second active one.
  const input = (i) =>
    field("Field", [110, 0], [480, TAP - 8], i === 1 ? "bankbind_input_bank_account" : "bankbind_input_card_username", {
      inputMode: i === 1 ? 2 : 6,
      maxLength: i === 1 ? 32 : 64,
    });
  // The rows are 104 apart, at y 90, -14 and -118, which leaves 16 units between rows 88 high. In
  // the older form the bank-name box lies exactly where the select button is, so it is written
  // inactive; activating it without hiding the button would stack the two.
  return rows.map(([row, key], i) =>
    node(
      row,
      [0, 90 - i * 104],
      [720, TAP],
      [],
      [
        label("Caption", [-250, 0], [200, 40], { key, fontSize: 24, color: GOLD, align: 2 }),
        ...(i > 0
          ? [input(i)]
          : bankBox
            ? [{ ...field("Field", [110, 0], [480, TAP - 8], "bankbind_bank_name"), active: false }, select]
            : [select]),
      ],
    ),
  );
}

/** A grid of choices, one on at a time, filled from the top left; `item` is the first one. */
function toggleGrid(name, position, size, item, spacingY) {
  // The top anchor makes y the upper edge of the grid. The width decides how many fit in a row:
  // 860 holds four tiles of 200 with three gaps of 20, and 640 holds three toggles with two gaps.
  // The grid's name is part of its item's check path, so the two must be changed together.
  return node(
    name,
    position,
    size,
    [
      { type: "Layout", props: { type: 3, resizeMode: 0, spacingX: 20, spacingY, startAxis: 0 } },
      { type: "ToggleContainer", props: {} },
    ],
    [item],
    { anchor: [0.5, 1] },
  );
}

/** Where the global marquee runs on a full screen: under the top bar, clear of the title and buttons. */
function marqueeSlot() {
  // The node is empty: only its name, place and size matter. It covers y 230 to 270, just below
  // the top bar, which ends at 274 on both full screens.
  return node("MarqueeSlot", [0, 250], [680, 40]);
}

function pageTurn(position) {
  // This is a reference to a shared prefab, so no children are written for it. Views bind it as
  // "pageTurn", so the name must stay.
  return { $prefab: "prefabs/common/PageTurn", name: "pageTurn", position };
}

function write(path, json) {
  // The path has no extension and may contain a folder: "recharge/OrderInfo" becomes
  // prefabs/recharge/OrderInfo.json under the root.
  const file = join(root, "prefabs", `${path}.json`);
  // With recursive set, missing parent folders are made and an existing folder is not an error, so
  // the script can be run again and again.
  mkdirSync(dirname(file), { recursive: true });
  // An existing template is replaced whole, so changes made by hand in the JSON are lost on the
  // next run. The object is serialised at once, so any change to a node has to come before its
  // write() call.
  writeFileSync(file, `${JSON.stringify(json, null, 1)}\n`);
}

function screen(name, view, props, children) {
  // The view component sits on the root with its refs as props. Ref paths start below this root,
  // so "Top/closeBtn" is right and a path beginning with the screen's name is not.
  return { name, size: [1334, 750], components: [{ type: view, props }], children };
}

/**
 * With a second argument the reference means that component on the node, without it the node
 * itself. Paths are plain strings that nothing here compares with the tree, so renaming or moving
 * a node means updating its refs by hand.
 */
const ref = ($ref, comp) => (comp ? { $ref, comp } : { $ref });

// --- shared parts -------------------------------------------------------------------------------

// --- deposit ------------------------------------------------------------------------------------

const tab = toggle(
  "Item",
  [0, 0],
  [260, TAP],
  [
    node("Off", [0, 0], [260, TAP], sliced("images/setting/row", 20)),
    node("On", [0, 0], [260, TAP], sliced("images/setting/row_on", 20), [], { active: false }),
    node(
      "Layout",
      [0, 0],
      [240, TAP],
      [],
      [
        label("Name", [0, 14], [230, 36], { fontSize: 26, font: "Kanit" }),
        label("Rate", [0, -20], [230, 28], { fontSize: 20, color: GOLD }),
      ],
    ),
  ],
  { check: "Channels/Item/On" },
);
// toggle() has no option for active, so it is set on the finished object; the tab starts hidden.
tab.active = false;

/**
 * Siblings are drawn in order, so Check covers Off while the amounts and the tag stay visible
 * above both. The tag reaches slightly past the tile's upper right corner: its right edge is at
 * 104 and the tile's at 100. The check path holds only while the grid is named "Amounts" and this
 * node "Tile".
 */
const tile = toggle(
  "Tile",
  [0, 0],
  [200, 110],
  [
    node("Off", [0, 0], [200, 110], [sprite("images/roomlist/tile")]),
    node("Check", [0, 0], [200, 110], [sprite("images/roomlist/tile_on")], [], { active: false }),
    node(
      "Layout",
      [0, -4],
      [190, 100],
      [],
      [
        label("Cur", [0, 10], [180, 48], { fontSize: 36, font: "Kanit", color: WHITE }),
        label("Old", [0, -28], [180, 28], { fontSize: 20, color: MUTED }),
      ],
    ),
    node(
      "Tag",
      [62, 40],
      [84, 36],
      [sprite("images/payment/tag")],
      [label("Label", [0, 1], [76, 30], { fontSize: 20, color: WHITE, bold: true })],
    ),
  ],
  { check: "Amounts/Tile/Check" },
);

// Channels and Amounts are siblings, each with its own ToggleContainer, so picking a channel does
// not clear the chosen amount. The channel column is 420 high, which holds four tabs: 4 * 88 + 3 *
// 14 = 394. The pay button is bound twice, as a node for the tap and through its Label for the
// text.
write(
  "recharge/public_recharge",
  screen(
    "public_recharge",
    "RechargeView",
    {
      closeBtn: ref("Top/closeBtn"),
      togParent: ref("Channels"),
      togItem: ref("Channels/Item"),
      pay: ref("pay"),
      payLabel: ref("pay/Label", "Label"),
      layout: ref("Amounts"),
      userScore: ref("Top/Cash/userScore", "Label"),
      service: ref("Bottom/service"),
      record: ref("Bottom/record"),
      detailTotal: ref("Detail/Total/Value", "Label"),
      detailPay: ref("Detail/Pay/Value", "Label"),
      detailRate: ref("Detail/Rate/Value", "Label"),
      detailGive: ref("Detail/Give/Value", "Label"),
      luckyCard: ref("Bottom/luckyCard"),
    },
    [
      node("Bg", [0, 0], [1334, 750], [...sliced("images/common/panel", 40), stretch]),
      node(
        "Top",
        [0, 322],
        [1334, 96],
        [{ type: "Widget", props: { isAlignLeft: true, isAlignRight: true, left: 0, right: 0 } }],
        [
          close("closeBtn", [-610, 0]),
          label("Title", [0, 0], [360, 56], { key: "chongzhi", fontSize: 38, color: GOLD, font: "Kanit" }),
          node("Cash", [470, 0], [360, 64], sliced("images/customerService/field", 16), [
            node("Coin", [-146, 0], [44, 44], [sprite("images/common/coin")]),
            label("userScore", [20, 0], [270, 44], { fontSize: 28, color: GOLD, align: 0 }),
          ]),
        ],
      ),
      marqueeSlot(),
      node(
        "Channels",
        [-460, 200],
        [260, 420],
        [
          { type: "Layout", props: { type: 2, resizeMode: 0, spacingY: 14 } },
          { type: "ToggleContainer", props: {} },
        ],
        [tab],
        { anchor: [0.5, 1] },
      ),
      label("Choose", [140, 196], [600, 40], { key: "xuanzechongzhijine", fontSize: 26, color: GOLD }),
      toggleGrid("Amounts", [140, 160], [860, 260], tile, 20),
      node("Detail", [140, -140], [860, 96], sliced("images/setting/row", 20), [
        ...[
          ["Pay", "xianjin"],
          ["Rate", "huilv"],
          ["Give", "zengsong"],
          ["Total", "zongjihuode"],
        ].map(([name, key], i) =>
          node(
            name,
            [-322 + i * 215, 0],
            [200, 90],
            [],
            [
              label("Key", [0, 20], [196, 30], { key, fontSize: 20, color: MUTED }),
              label("Value", [0, -16], [196, 40], { fontSize: 28, color: i === 3 ? GOLD : WHITE, font: "Kanit" }),
            ],
          ),
        ),
      ]),
      (() => {
        // The caption carries the amount, so the code writes it.
        const b = button("pay", [140, -262], [400, TAP + 8], undefined, "gold", 32);
        // Because the key was undefined, this caption has no language component, and the text set
        // through payLabel stays.
        return b;
      })(),
      node(
        "Bottom",
        [-460, -262],
        [360, 120],
        [],
        [
          iconButton("record", [-110, 0], "images/payment/icon_record", "pay_record"),
          iconButton("service", [10, 0], "images/hall/icon_support", "pay_service"),
          iconButton("luckyCard", [130, 0], "images/common/gift", "pay_lucky_card"),
        ],
      ),
    ],
  ),
);

// The five info rows step by 60 from y 120 to -120, and index 4, the amount, alone gets the larger
// gold type; a row added before it would shift that styling. The code area is 232 inside a white
// square of 280, leaving a 24-unit light margin, which scanners need around a QR code.
write(
  "recharge/OrderInfo",
  screen(
    "OrderInfo",
    "OrderInfoView",
    {
      close: ref("close"),
      date: ref("Info/Date/Value", "Label"),
      tempo: ref("Info/Tempo/Value", "Label"),
      orderNum: ref("Info/Order/Value", "Label"),
      orderCode: ref("Info/Code/Value", "Label"),
      amount: ref("Info/Amount/Value", "Label"),
      qrCode: ref("QR/qrCode", "qrcode_tool"),
    },
    [
      ...windowFrame(900, 580, "pay_order_title"),
      node(
        "Info",
        [-150, 40],
        [520, 300],
        [],
        [
          ...[
            ["Date", "chuangjianriqi"],
            ["Tempo", "daojishi"],
            ["Order", "dingdanhao"],
            ["Code", "zhifudaima"],
            ["Amount", "zhifujine"],
          ].map(([name, key], i) =>
            node(
              name,
              [0, 120 - i * 60],
              [520, 52],
              [],
              [
                label("Key", [-155, 0], [210, 40], { key, fontSize: 22, color: MUTED, align: 0 }),
                label("Value", [110, 0], [290, 44], {
                  fontSize: i === 4 ? 30 : 24,
                  color: i === 4 ? GOLD : WHITE,
                  align: 0,
                  font: i === 4 ? "Kanit" : undefined,
                }),
              ],
            ),
          ),
        ],
      ),
      node(
        "QR",
        [230, 20],
        [280, 280],
        [sprite("images/common/white")],
        [
          node(
            "qrCode",
            [0, 0],
            [232, 232],
            [
              { type: "Graphics", props: {} },
              { type: "qrcode_tool", props: { mask: -1, ecclevel: 2 } },
            ],
          ),
        ],
      ),
      para("Notice", [0, -158], [800, 60], { key: "dingdanchuangjianchenggong", fontSize: 22, color: GOLD }),
      button("Copy", [-290, -250], [250, TAP], "fuzhidaima", "blue", 26),
      button("SaveQR", [0, -250], [270, TAP], "baocundaoshouji", "blue", 26),
      button("Complete", [290, -250], [250, TAP], "yifukuan", "gold", 28),
    ],
  ),
);

// The braces keep t local, so each table screen can use the same name without clashing.
{
  const t = table(5, {
    width: 1100,
    top: 120,
    headings: ["chongzhishijian", "zhifufangshi", "zhifujine", "zongjihuode", "chongzhizhuangtai"],
  });
  // The table parts follow the window frame so that they are drawn over the panel. The panel's
  // lower edge is at -340, which puts the pager's centre 58 units above it.
  write(
    "recharge/RechargeRecord",
    screen(
      "RechargeRecord",
      "RechargeRecordView",
      { close: ref("close"), pageTurn: ref("pageTurn", "PageTurn"), valuesNode: ref("Values") },
      [...windowFrame(1180, 580, "pay_record_title"), t.head, t.values, pageTurn([0, -282])],
    ),
  );
}

// --- withdrawal ---------------------------------------------------------------------------------

const amountToggle = toggle(
  "Amount",
  [0, 0],
  [200, TAP],
  [
    node("Off", [0, 0], [200, TAP], sliced("images/setting/row", 20)),
    node("Check", [0, 0], [200, TAP], sliced("images/setting/row_on", 20), [], { active: false }),
    label("Label", [0, 0], [180, 44], { fontSize: 30, font: "Kanit" }),
  ],
  { check: "Main/buttons/Amount/Check" },
);
// This starts hidden, like the channel tab. Its check path begins with "Main/" because the grid
// lies inside Main, unlike the recharge grid, which sits directly under the root.
amountToggle.active = false;

/**
 * The caption's name is a parameter because the two forms use different ones: "Label" in the
 * withdrawal form and "LabelBank" in the older one. The node name "Bank" is part of the older
 * form's selectItem path.
 */
const bankItem = (labelName) =>
  node(
    "Bank",
    [0, 0],
    [520, TAP],
    [...sliced("images/setting/row", 20), { type: "Button", props: { transition: 3, zoomScale: 0.97 } }],
    [label(labelName, [0, 0], [480, 44], { fontSize: 26 })],
  );

/**
 * The itemParent argument is the full path from the template's root to this overlay's scroll node,
 * so it must end in the given name plus "/scroll" and include any parent the caller adds, as in
 * "Submit/bankList/scroll".
 */
function bankListOverlay(name, itemParent, labelName = "Label") {
  // The overlay starts hidden and must come last among its siblings to cover the form; both
  // callers place it so. Its shade carries a Button, so a tap beside the panel can be bound, as
  // bankPanelClose does. The content is anchored at its top and placed at y 200, the upper edge of
  // the 400-high view, so the list begins at the top and grows downwards.
  return node(
    name,
    [0, 0],
    [1334, 750],
    [{ type: "BlockInputEvents", props: {} }],
    [
      node(
        "Shade",
        [0, 0],
        [1334, 750],
        [
          sprite("images/common/white", { color: { $color: "#000000b0" } }),
          { type: "Button", props: { transition: 0 } },
        ],
      ),
      { $prefab: "prefabs/common/Panel", name: "Bg", position: [0, -50], size: [600, 520] },
      label("Title", [0, 168], [480, 44], { key: "bankbind_bank_name", fontSize: 30, color: GOLD, font: "Kanit" }),
      node(
        "scroll",
        [0, -80],
        [560, 400],
        [{ type: "ScrollView", props: { horizontal: false, content: ref(`${itemParent}/view/content`) } }],
        [
          node(
            "view",
            [0, 0],
            [560, 400],
            [{ type: "Mask", props: {} }],
            [
              node(
                "content",
                [0, 200],
                [560, 400],
                [{ type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 10, paddingTop: 6, paddingBottom: 6 } }],
                [bankItem(labelName)],
                { anchor: [0.5, 1] },
              ),
            ],
          ),
        ],
      ),
    ],
    { active: false },
  );
}

// Submit follows Main so that it is drawn over it, and starts hidden. It has its own SubmitView
// component, yet its refs still start at the template's root ("Submit/close"). It drops the first
// entry of windowFrame() because it brings its own darkened, input-blocking shade. In Enable the
// value ends at x 180, exactly where the lock begins.
write(
  "withdraw/public_withdraw",
  screen(
    "public_withdraw",
    "WithDrawView",
    {
      closeBtn: ref("Top/closeBtn"),
      totalScore: ref("Main/Balance/Total/Value", "Label"),
      enableScore: ref("Main/Balance/Enable/Value", "Label"),
      enbaleLocked: ref("Main/Balance/Enable/Lock"),
      descBtn: ref("Main/descBtn"),
      descTips: ref("Main/descBtn/Tips", "RichText"),
      buttons: ref("Main/buttons"),
      submitBtn: ref("Main/submitBtn"),
      recordBtn: ref("Main/Side/recordBtn"),
      serviceBtn: ref("Main/Side/serviceBtn"),
      detailTips1: ref("Main/detailTips1", "RichText"),
      detailTips2: ref("Main/detailTips2Btn/Tips", "RichText"),
      detailTips2Btn: ref("Main/detailTips2Btn"),
      submitView: ref("Submit", "SubmitView"),
    },
    [
      node("Bg", [0, 0], [1334, 750], [...sliced("images/common/panel", 40), stretch]),
      node(
        "Top",
        [0, 322],
        [1334, 96],
        [{ type: "Widget", props: { isAlignLeft: true, isAlignRight: true, left: 0, right: 0 } }],
        [
          close("closeBtn", [-610, 0]),
          label("Title", [0, 0], [360, 56], { key: "tikuan", fontSize: 38, color: GOLD, font: "Kanit" }),
        ],
      ),
      marqueeSlot(),
      node(
        "Main",
        [0, 0],
        [1334, 750],
        [],
        [
          node("Balance", [0, 160], [1000, 110], sliced("images/setting/row", 20), [
            node(
              "Total",
              [-250, 0],
              [480, 100],
              [],
              [
                label("Key", [0, 22], [440, 32], { key: "xianjinyue", fontSize: 22, color: MUTED }),
                label("Value", [0, -18], [440, 48], { fontSize: 36, color: WHITE, font: "Kanit" }),
              ],
            ),
            node(
              "Enable",
              [250, 0],
              [480, 100],
              [],
              [
                label("Key", [0, 22], [440, 32], { key: "ketikuan", fontSize: 22, color: MUTED }),
                label("Value", [0, -18], [360, 48], { fontSize: 36, color: GOLD, font: "Kanit" }),
                node("Lock", [200, -18], [40, 40], [sprite("images/payment/lock")], [], { active: false }),
              ],
            ),
          ]),
          node(
            "descBtn",
            [0, 84],
            [1000, 44],
            [{ type: "Button", props: { transition: 3, zoomScale: 0.98 } }],
            [rich("Tips", [0, 0], [980, 40], { align: 1 })],
            { active: false },
          ),
          toggleGrid("buttons", [0, 44], [640, 200], amountToggle, 18),
          rich("detailTips1", [0, -178], [1000, 40], { align: 1 }),
          node(
            "detailTips2Btn",
            [0, -228],
            [1000, 56],
            [{ type: "Button", props: { transition: 3, zoomScale: 0.98 } }],
            [rich("Tips", [0, 0], [980, 56], { fontSize: 22, align: 1 })],
            { active: false },
          ),
          button("submitBtn", [0, -306], [360, TAP], "tijiao", "gold", 32),
          node(
            "Side",
            [470, -306],
            [260, 120],
            [],
            [
              iconButton("recordBtn", [-60, 0], "images/payment/icon_record", "pay_record"),
              iconButton("serviceBtn", [60, 0], "images/hall/icon_support", "pay_service"),
            ],
          ),
        ],
      ),
      node(
        "Submit",
        [0, 0],
        [1334, 750],
        [
          {
            type: "SubmitView",
            props: {
              close: ref("Submit/close"),
              accountNum: ref("Submit/Account/Field/Box", "EditBox"),
              accountName: ref("Submit/Name/Field/Box", "EditBox"),
              bankName: ref("Submit/BankRow/selectBtn/bankName", "Label"),
              selectBtn: ref("Submit/BankRow/selectBtn"),
              confirm: ref("Submit/confirm"),
              bankList: ref("Submit/bankList"),
              bankItemRoot: ref("Submit/bankList/scroll/view/content"),
            },
          },
        ],
        [
          node(
            "Shade",
            [0, 0],
            [1334, 750],
            [
              sprite("images/common/white", { color: { $color: "#000000b0" } }),
              { type: "BlockInputEvents", props: {} },
              stretch,
            ],
          ),
          ...windowFrame(820, 540, "pay_withdraw_to_bank").slice(1),
          ...bankForm({ prompt: "bankbind_select_bank_tips" }),
          button("confirm", [0, -250], [320, TAP], "common_prompt_ok", "gold", 32),
          bankListOverlay("bankList", "Submit/bankList/scroll"),
        ],
        { active: false },
      ),
    ],
  ),
);

{
  // Four columns over 1000 units are 250 wide each, with centres at -375, -125, 125 and 375.
  const t = table(4, {
    width: 1000,
    top: 120,
    headings: ["withdraw_account", "withdraw_amount", "withdraw_time", "withdraw_state"],
  });
  // The cells keep their index names "0" to "3" here, unlike the older withdrawal record further
  // down, which renames them.
  write(
    "withdraw/WithdrawRecord",
    screen(
      "WithdrawRecord",
      "withdraw_record_view",
      { close: ref("close"), pageTurn: ref("pageTurn", "PageTurn"), valuesNode: ref("Values") },
      [...windowFrame(1100, 580, "pay_withdraw_record_title"), t.head, t.values, pageTurn([0, -282])],
    ),
  );
}
{
  // The heading sits lower than in the other tables to make room for the note and label2 above it.
  // It ends at y 46, and y0 starts the rows 4 units below that, at 42.
  const t = table(5, {
    width: 1100,
    top: 70,
    rowH: 52,
    headings: ["shijian", "xianjin", "leixing", "xiazhubeishu", "xuyaoxiazhu"],
    y0: 42,
  });
  // label2 has no key, so its text has to come from the view through the ref, while Note is a
  // fixed language text.
  write(
    "withdraw/WithdrawDesc",
    screen(
      "WithdrawDesc",
      "WithdrawDescView",
      {
        closeBtn: ref("close"),
        pageTurn: ref("pageTurn", "PageTurn"),
        valuesNode: ref("Values"),
        label2: ref("label2", "Label"),
      },
      [
        ...windowFrame(1180, 580, "pay_turnover_title"),
        para("Note", [0, 150], [1080, 44], { key: "tikuan_tishi5", fontSize: 20 }),
        label("label2", [0, 118], [1080, 34], { fontSize: 22, color: GOLD }),
        t.head,
        t.values,
        pageTurn([0, -282]),
      ],
    ),
  );
}

// --- older payment windows ------------------------------------------------------------------------

const safeTab = (name, key, x, on) =>
  toggle(
    name,
    [x, 0],
    [300, TAP],
    [
      node("Off", [0, 0], [300, TAP], sliced("images/setting/row", 20)),
      node("Check", [0, 0], [300, TAP], sliced("images/setting/row_on", 20), [], { active: on }),
      label("Label", [0, 0], [270, 44], { key, fontSize: 28, font: "Kanit" }),
    ],
    { on, check: `Tabs/${name}/Check` },
  );

/**
 * The second entry is a language key unless it begins with "+", in which case it is the literal
 * caption; the loop that builds the buttons tells them apart by that sign.
 */
const quick = [
  ["clearBtn", "safebox_clear"],
  ["add100Btn", "+100"],
  ["add1kBtn", "+1K"],
  ["add10kBtn", "+10K"],
  ["addAllBtn", "safebox_all"],
];
/**
 * Both panels are built at the same place, so only one may be active at a time. The store panel
 * starts active, matching the store tab, which starts on; change the two together. The quick
 * buttons lie outside the panels, so they stay visible whichever one is shown.
 */
const amountPanel = (name, boxHint, confirmName, confirmKey, active) =>
  node(
    name,
    [0, -60],
    [900, 300],
    [],
    [
      field("Field", [0, 20], [640, TAP - 4], boxHint, { inputMode: 5, maxLength: 12 }),
      button(confirmName, [0, -180], [340, TAP], confirmKey, "gold", 30),
    ],
    { active },
  );

// The close button is named "backBtn" here, because that is the path this view binds. The window
// is 600 high and centred at -60, so its top edge is at 240, the same as for the 580-high windows
// centred at -50.
write(
  "public_safebox",
  screen(
    "public_safebox",
    "SafeboxView",
    {
      menuToggle: ref("Tabs", "ToggleContainer"),
      moneyLabel: ref("Balances/Cash/Value", "Label"),
      storeLabel: ref("Balances/Store/Value", "Label"),
      storeNode: ref("storeNode"),
      storeEditorBox: ref("storeNode/Field/Box", "EditBox"),
      storeConfirmBtn: ref("storeNode/storeConfirmBtn"),
      takeOutNode: ref("takeOutNode"),
      takeOutEditorBox: ref("takeOutNode/Field/Box", "EditBox"),
      takeOutBtn: ref("takeOutNode/takeOutBtn"),
      clearBtn: ref("Quick/clearBtn"),
      backBtn: ref("backBtn"),
      add100Btn: ref("Quick/add100Btn"),
      add1kBtn: ref("Quick/add1kBtn"),
      add10kBtn: ref("Quick/add10kBtn"),
      addAllBtn: ref("Quick/addAllBtn"),
    },
    [
      ...windowFrame(980, 600, "safebox_title", "backBtn", -60),
      node(
        "Tabs",
        [0, 126],
        [640, TAP],
        [{ type: "ToggleContainer", props: {} }],
        [safeTab("store", "safebox_store", -160, true), safeTab("takeOut", "safebox_take_out", 160, false)],
      ),
      node("Balances", [0, 50], [860, 70], sliced("images/setting/row", 20), [
        ...[
          ["Cash", "xianjin"],
          ["Store", "safebox_balance"],
        ].map(([name, key], i) =>
          node(
            name,
            [-215 + i * 430, 0],
            [420, 64],
            [],
            [
              label("Key", [-102, 0], [220, 36], { key, fontSize: 22, color: MUTED, align: 2 }),
              label("Value", [117, 0], [170, 44], { fontSize: 30, color: GOLD, align: 0, font: "Kanit" }),
            ],
          ),
        ),
      ]),
      amountPanel("storeNode", "safebox_input_store", "storeConfirmBtn", "safebox_store", true),
      amountPanel("takeOutNode", "safebox_input_take_out", "takeOutBtn", "safebox_take_out", false),
      node(
        "Quick",
        [0, -140],
        [880, TAP],
        [],
        quick.map(([name, key], i) => {
          // A literal such as "+100" must not be passed as a key, or label() would add a language
          // component that looks it up. The five buttons are 178 apart from x -356 to 356, leaving
          // 14 units between them.
          const b = button(name, [-356 + i * 178, 0], [164, TAP], key.startsWith("+") ? undefined : key, "blue", 26);
          // button() takes no literal text, so the caption is written into the finished node: its
          // first child is the label and that node's first component is the Label. Changing either
          // order in the builders would break this line.
          if (key.startsWith("+")) b.children[0].components[0].props.string = key;
          return b;
        }),
      ),
    ],
  ),
);

// Here the form rows lie directly under the root, so the paths lack the "Submit/" prefix of the
// withdrawal screen. The bankNameEditBox path exists only because bankBox is true.
write(
  "public_bankbind",
  screen(
    "public_bankbind",
    "BankBindView",
    {
      closeBtn: ref("close"),
      confirmBtn: ref("confirmBtn"),
      selectBtn: ref("BankRow/selectBtn"),
      bankNoEditBox: ref("Account/Field/Box", "EditBox"),
      bankNameEditBox: ref("BankRow/Field/Box", "EditBox"),
      nameEditBox: ref("Name/Field/Box", "EditBox"),
      selectPanel: ref("selectPanel"),
      selectItem: ref("selectPanel/scroll/view/content/Bank"),
      selectItemRoot: ref("selectPanel/scroll/view/content"),
      bankPanelClose: ref("selectPanel/Shade"),
      currentBankName: ref("BankRow/selectBtn/bankName", "Label"),
    },
    [
      ...windowFrame(820, 540, "bankbind_title"),
      ...bankForm({ bankBox: true }),
      button("confirmBtn", [0, -250], [320, TAP], "common_prompt_ok", "gold", 32),
      bankListOverlay("selectPanel", "selectPanel/scroll", "LabelBank"),
    ],
  ),
);

{
  const t = table(4, {
    width: 1000,
    top: 120,
    headings: ["withdraw_account", "withdraw_amount", "withdraw_time", "withdraw_state"],
  });
  // The older record's row: the columns by name, the state in "State/LabelCheck".
  const row = t.values.children[0];
  // The itemNode ref below points at "Values/Item", so this rename has to happen before write()
  // runs.
  row.name = "Item";
  // The names follow the order of the headings given above; reordering one list without the other
  // would put values under the wrong heading.
  const names = ["Account", "Amount", "Time", "State"];
  row.children.forEach((col, i) => {
    col.name = names[i];
    // Only the state column's label is renamed; the other three keep "Label" as the table builder
    // made it.
    if (i === 3) col.children[0].name = "LabelCheck";
  });
  write(
    "public_withdrawRecord",
    screen(
      "public_withdrawRecord",
      "PblicWithdrawRecordView",
      {
        closeBtn: ref("close"),
        itemRoot: ref("Values"),
        itemNode: ref("Values/Item"),
        pageTurn: ref("pageTurn", "PageTurn"),
      },
      [...windowFrame(1100, 580, "pay_withdraw_record_title"), t.head, t.values, pageTurn([0, -282])],
    ),
  );
}

// The frame is built by hand instead of with windowFrame() because this dialog has no close cross,
// only its one button. Its title has a default language text and is also bound as a Label, so the
// view can reach it.
write(
  "public_specialDialog",
  screen(
    "public_specialDialog",
    "SpecialDialogView",
    {
      title: ref("Title", "Label"),
      btn: ref("btn"),
      btnLabel: ref("btn/Label", "Label"),
      content: ref("content"),
      item: ref("content/Line"),
    },
    [
      node("Shade", [0, 0], [1334, 750], [{ type: "BlockInputEvents", props: {} }]),
      { $prefab: "prefabs/common/Panel", name: "Bg", position: [0, -60], size: [760, 500] },
      label("Title", [0, 142], [640, 52], { key: "common_prompt_title_sys", fontSize: 34, color: GOLD, font: "Kanit" }),
      node(
        "content",
        [0, 96],
        [660, 260],
        [{ type: "Layout", props: { type: 2, resizeMode: 0, spacingY: 10 } }],
        [
          (() => {
            const l = para("Line", [0, 0], [660, 60], { fontSize: 24, color: WHITE });
            // para() has no option for active, so the line is hidden after it is built; the
            // surrounding function lets that happen inside the children list. It has no key, so
            // its text has to be set by code.
            l.active = false;
            return l;
          })(),
        ],
        { anchor: [0.5, 1] },
      ),
      button("btn", [0, -240], [320, TAP], "common_prompt_ok", "gold", 30),
    ],
  ),
);
// All writes are synchronous and a failed one throws, so this message appears only when every
// template was written. After a failure the templates written earlier in the run remain on disk.
console.log("payment templates written");
