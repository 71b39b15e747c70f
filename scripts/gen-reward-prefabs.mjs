// Writes the templates of the older reward windows (help pages, first recharge, login and register
// rewards, lucky day) and of the bank-transfer and e-wallet deposit panels under resources/prefabs/.
// The templates are plain JSON in the kit's format; this script only spares writing them by hand.
// Run: node scripts/gen-reward-prefabs.mjs
import {
  button,
  closeButton,
  color,
  DARK,
  FONT_TITLE,
  GOLD,
  labelButton,
  labelComps,
  MUTED,
  node,
  panel,
  ref,
  ribbon,
  sprite,
  TAP,
  text,
  WHITE,
  windowRoot,
  writeResource,
} from "./prefab_blocks.mjs";

/**
 * The single use of this colour is the Label under WeeklyCardTips in the transfer panels.
 */
const GREEN = "#5fe08a";

/** Where the global marquee runs on a big window: above its title, clear of its buttons. */
const marqueeSlot = (y = 330) => node("MarqueeSlot", { pos: [0, y], size: [680, 40] });

/** A vertical scroll list: "scroll/view/content" holds the rows from the top. */
function scrollList(name, pos, size, rows, o = {}) {
  // The content node has its anchor on its top edge and sits at y = h / 2, the top of the view, so
  // it grows downwards. For a 740 by 430 list that is y = 215. Although o has a default, o.path is
  // needed: it is the path from the window root to this list node and must end in the same name,
  // or the ScrollView's content ref points nowhere.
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

/**
 * The path is relative to prefabs/ and has no extension, but may contain folders:
 * "activity/Activity_HelpBase" becomes prefabs/activity/Activity_HelpBase.json.
 */
const write = (path, json) => writeResource(`prefabs/${path}.json`, json);

/** A sprite node. */
const pic = (name, pos, size, path, o = {}) => node(name, { pos, size, active: o.active, comps: sprite(path, o) });

/** A round icon button of full tap size. */
const iconButton = (name, pos, path, o = {}) =>
  node(name, { pos, size: [TAP, TAP], active: o.active, comps: [button(0.9)] }, [
    pic("icon", [0, 0], o.size ?? [60, 60], path),
  ]);

/** A coin and an amount side by side. */
function coinAmount(name, pos, labelName = "Label", o = {}) {
  // The coin comes first among the children, so the Layout puts it before the amount. labelName
  // becomes part of the node path that a window's refs use: registerReward() passes
  // "registerReward" and then refers to Reward/registerReward, so both must change together.
  return node(
    name,
    { pos, size: [10, 44], comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 6 } }] },
    [
      pic("coin", [0, 0], [o.coin ?? 32, o.coin ?? 32], "images/common/coin"),
      node(labelName, {
        size: [10, 40],
        comps: labelComps({ fontSize: o.fontSize ?? 26, color: o.color ?? GOLD, font: FONT_TITLE, overflow: 0 }),
      }),
    ],
  );
}

/** A framed text input; the EditBox node is `name`, its frame a sibling behind it. */
function field(name, pos, size, o = {}) {
  // The input is 24 narrower and 8 lower than its frame, so typed text keeps off the border: a 340
  // by 72 field gets a 316 by 64 EditBox. Without o.hint no LanguageHint component is written.
  // Nodes in o.children hang under the EditBox node, not under the frame, so their path runs
  // through `name`.
  const box = node(
    name,
    {
      pos,
      size: [size[0] - 24, size[1] - 8],
      comps: [
        {
          type: "EditBox",
          props: {
            inputMode: o.inputMode ?? 6,
            maxLength: o.maxLength ?? 32,
            fontSize: 24,
            fontColor: color(WHITE),
            placeholderFontColor: color("#8ea3cf"),
          },
        },
        ...(o.hint ? [{ type: "LanguageHint", props: { dataID: o.hint } }] : []),
      ],
    },
    o.children ?? [],
  );
  // This is an array of two siblings, so callers have to spread it into their child list. The
  // frame comes first because later siblings are drawn over earlier ones; swapped, it would cover
  // the input.
  return [pic(`${name}Bg`, pos, size, "images/customerService/field", { sliced: [16, 16, 16, 16] }), box];
}

// --- help text window ---------------------------------------------------------------------

function helpDesc() {
  // The window's size drives the rest of the layout: the ribbon sits 4 below the top edge (y =
  // 276), and the list takes W - 80 by H - 130, here 740 by 430.
  const W = 820;
  const H = 560;
  // This path has to follow the nesting built below, a node "list" directly under "Middle". The
  // refs to the content and both row templates, and the ScrollView's own ref, are all made from
  // it.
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
  // This is the second row template, for text without a number in front. Like litsItem it is
  // inactive, so neither shows as an empty row; HelpDescView receives both through refs, along
  // with the content node they sit in.
  const single = text("labelItem", [0, 0], [W - 100, 40], {
    fontSize: 22,
    align: 0,
    wrap: true,
    overflow: 3,
    active: false,
  });
  // The keys of this map are the properties the view class receives, and the paths start below the
  // window root. They are plain strings, so renaming or moving a node in the tree below means
  // changing its path here as well. A second argument to ref names a component type on the node,
  // as "Label" does here.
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

// This call can stand here because the constants helpDesc needs are already initialised above. The
// windows that use constants declared further down are written at the end of the script.
write("public_helpDesc", helpDesc());

// --- pictures ---------------------------------------------------------------------------------

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;

/**
 * Writes five SVG pictures and one atlas file. The prefabs refer to them by path without
 * extension, such as "images/reward/help", so a file name changed here must also change in the
 * templates that show it.
 */
function pictures() {
  // The circle reaches 31 from the centre (radius 29 plus half of its stroke of 4), which leaves a
  // margin of 1 inside the 64 by 64 picture. A larger radius or stroke would soon be cut off at
  // the edge.
  writeResource(
    "images/reward/help.svg",
    svg(
      64,
      64,
      [
        '  <circle cx="32" cy="32" r="29" fill="#1d2f66" stroke="#f2c355" stroke-width="4"/>',
        '  <path d="M23 25 C23 17 41 16 41 25 C41 31 33 31 33 38" fill="none" stroke="#ffe08a" stroke-width="6" stroke-linecap="round"/>',
        '  <circle cx="33" cy="47" r="4" fill="#ffe08a"/>',
      ].join("\n"),
    ),
  );
  // The receiving banks' icons, one disc per bank colour in one strip.
  const banks = [
    ["KBANK", "#138f2d"],
    ["SCB", "#4e2a84"],
    ["BBL", "#1e4598"],
    ["KTB", "#1ba5e1"],
    ["TMW", "#f47b20"],
  ];
  // Each disc is drawn in a 64 by 64 cell of its own and moved right by its index: KTB, at index
  // 3, starts at x = 192. The name is skipped in the destructuring because the strip needs the
  // colour alone; the codes are used for the atlas frames below.
  const discs = banks.map(
    ([, fill], i) =>
      `  <g transform="translate(${i * 64} 0)"><circle cx="32" cy="32" r="29" fill="${fill}"/>` +
      '<path d="M16 28 L32 17 L48 28 Z M19 31 H45 V34 H19 Z M21 36 H25 V45 H21 Z M30 36 H34 V45 H30 Z M39 36 H43 V45 H39 Z M17 47 H47 V50 H17 Z" fill="#ffffff"/></g>',
  );
  // The width follows the number of banks, 5 * 64 = 320, so a bank added to the table widens the
  // strip by itself.
  writeResource("images/reward/bank_icons.svg", svg(64 * banks.length, 64, discs.join("\n")));
  // Each bank code is mapped to the cell its disc was drawn in, for example KTB to [192, 0, 64,
  // 64]. The offsets use the same index and the same step of 64 as the discs above; if one changes
  // without the other, codes show the wrong or a cut icon.
  const frames = Object.fromEntries(banks.map(([code], i) => [code, { rect: [i * 64, 0, 64, 64] }]));
  // The atlas names its picture by bare file name, and both are written to images/reward/. The
  // BankTransfer panel receives this atlas as its bankIcons property, by the path
  // "images/reward/bank_icons".
  writeResource(
    "images/reward/bank_icons.atlas.json",
    `${JSON.stringify({ image: "bank_icons.svg", frames }, null, 1)}\n`,
  );
  // The lucky-day skins' score icons: a star, a sun and a lantern.
  const star = "M32 6 L39.6 23.4 L58 25 L44 37.4 L48.2 56 L32 46.2 L15.8 56 L20 37.4 L6 25 L24.4 23.4 Z";
  // The part after "score_" must equal a key of SKINS, because luckyDay() builds the path of its
  // scoreIcon from the skin's name. A new skin therefore needs a picture of its own here.
  writeResource(
    "images/reward/score_DefaultSkin.svg",
    svg(64, 64, `  <path d="${star}" fill="#ffd24a" stroke="#b8862c" stroke-width="3" stroke-linejoin="round"/>`),
  );
  writeResource(
    "images/reward/score_WeekendSkin.svg",
    svg(
      64,
      64,
      [
        '  <circle cx="32" cy="32" r="14" fill="#ff9f2e"/>',
        ...Array.from({ length: 8 }, (_, i) => {
          // Eight rays at steps of 45 degrees make the full circle. The step and the array length
          // belong together: with another number of rays, the divisor has to change too.
          const a = (i * Math.PI) / 4;
          // Gives the point at distance r from the picture's centre (32, 32) along the ray's
          // angle, rounded to one decimal. For i = 1, p(19) is "45.4 45.4" and p(29) is "52.5
          // 52.5".
          const p = (r) => `${(32 + r * Math.cos(a)).toFixed(1)} ${(32 + r * Math.sin(a)).toFixed(1)}`;
          // The round caps add 2.5 at both ends, so a ray really covers 16.5 to 31.5 from the
          // centre. That leaves a gap to the disc of radius 14 and stays just inside the picture,
          // whose edge is 32 away.
          return `  <path d="M${p(19)} L${p(29)}" stroke="#ffcf5a" stroke-width="5" stroke-linecap="round"/>`;
        }),
      ].join("\n"),
    ),
  );
  // The shapes are stacked in drawing order: the cap, the body over it, then the ribs, which must
  // follow the body to be visible. The body spans y = 13 to 53, which is why the middle rib runs
  // from 13 to 53 and the tassel starts at 53.
  writeResource(
    "images/reward/score_FestivalSkin.svg",
    svg(
      64,
      64,
      [
        '  <rect x="26" y="4" width="12" height="8" rx="2" fill="#f2c355"/>',
        '  <ellipse cx="32" cy="33" rx="22" ry="20" fill="#e2453b" stroke="#f2c355" stroke-width="3"/>',
        '  <path d="M32 13 V53 M20 16 C14 26 14 40 20 50 M44 16 C50 26 50 40 44 50" fill="none" stroke="#f2c355" stroke-width="2"/>',
        '  <path d="M28 53 H36 L34 62 H30 Z" fill="#f2c355"/>',
      ].join("\n"),
    ),
  );
}

// --- help-page host -----------------------------------------------------------------------------

function activityHelpBase() {
  // This window has no panel, ribbon or text of its own, just the close button. The button hangs
  // directly under the root, so its ref is "close" without the "Main" or "Middle" prefix of the
  // other windows, and its position is a fixed point instead of being derived from a panel size.
  return windowRoot("Activity_HelpBase", "ActivityHelpBaseView", { close: ref("close") }, [
    closeButton("close", [600, 316]),
  ]);
}

// --- first recharge ---------------------------------------------------------------------------

const TIERS = 4;

/**
 * Builds one window with two alternative bodies, Recharged and NoRecharge, both the size of the
 * panel and laid over each other. Recharged is written inactive and NoRecharge active; showing one
 * means hiding the other. The countdown and the "got" stamp lie outside both, so they do not
 * depend on which body is shown.
 */
function firstRecharge() {
  const W = 1120;
  const H = 640;
  const P = "Main";
  // With this size the close button lands at [536, 296] and the help button at [-536, 296]. Both
  // bodies use the same two positions, so the buttons do not jump when the window changes from one
  // body to the other.
  const closeAt = [W / 2 - 24, H / 2 - 24];
  const helpAt = [-W / 2 + 24, H / 2 - 24];
  // The nodes are named from "1", while i counts from 0. The four cards stand at x = -390, -130,
  // 130 and 390; being 240 wide, they leave gaps of 20 and end at 510 on both sides, inside the
  // panel's 560. The start of -390 centres exactly four cards, so a change of TIERS needs a new
  // start value too.
  const tier = (i) =>
    node(
      String(i + 1),
      {
        pos: [-390 + i * 260, -30],
        size: [240, 330],
        comps: sprite("images/activity/day_bg", { sliced: [20, 20, 20, 20] }),
      },
      [
        text("Caption", [0, 132], [220, 40], { key: "chongzhi", font: FONT_TITLE, fontSize: 24, color: GOLD }),
        node(
          "Layout",
          {
            pos: [0, 88],
            size: [10, 50],
            comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 6 } }],
          },
          [
            text("Min", [0, 0], [10, 44], { text: "≥", font: FONT_TITLE, fontSize: 30, overflow: 0 }),
            text("Num", [0, 0], [10, 44], { font: FONT_TITLE, fontSize: 34, overflow: 0 }),
          ],
        ),
        pic("Gift", [0, 18], [96, 96], "images/common/gift"),
        node("Reward", { pos: [0, -50], size: [220, 50] }, [
          text("Caption", [0, 16], [220, 24], { key: "jiangli", fontSize: 18, color: MUTED }),
          text("Label", [0, -10], [220, 36], { font: FONT_TITLE, fontSize: 30, color: GOLD }),
        ]),
        labelButton("Recharge", [0, -120], [200, TAP], "chongzhi", { fontSize: 26 }),
      ],
    );
  // Five cards named "1" to "5" stand at x = -420 to 420 in steps of 210, with gaps of 20. The
  // last one (i = 4) shows a gift in place of the coin. The claimed state is an inactive group
  // "yilingqu" holding a cover and a stamp; the stamp has the same name as its group, so its path
  // is yilingqu/yilingqu.
  const day = (i) =>
    node(
      String(i + 1),
      {
        pos: [-420 + i * 210, 10],
        size: [190, 240],
        comps: sprite("images/activity/day_bg", { sliced: [20, 20, 20, 20] }),
      },
      [
        node("Badge", { pos: [0, 92], size: [56, 56], comps: sprite("images/activity/badge") }, [
          text("Label", [0, 0], [48, 40], { text: String(i + 1), font: FONT_TITLE, fontSize: 28, color: DARK }),
        ]),
        pic("Gift", [0, 14], [90, 90], i === 4 ? "images/common/gift" : "images/common/coin"),
        coinAmount("Layout", [0, -66], "Num", { fontSize: 28 }),
        node("yilingqu", { size: [190, 240], active: false }, [
          pic("Cover", [0, 0], [190, 240], "images/activity/lock_cover", { sliced: [20, 20, 20, 20] }),
          pic("yilingqu", [0, 0], [120, 120], "images/activity/stamp"),
        ]),
      ],
    );
  // "get" and "getGray" share the position [170, -250] and just one of them is meant to show: the
  // template starts with "get" active, and the view receives refs to both in order to swap them.
  // Moving one means moving the other.
  const recharged = node("Recharged", { size: [W, H], active: false }, [
    node(
      "Head",
      { pos: [0, 210], size: [10, 60], comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 10 } }] },
      [
        text("Caption", [0, 0], [10, 50], { key: "shouchong_meiridenglu", fontSize: 26, overflow: 0 }),
        text("max", [0, 0], [10, 56], { font: FONT_TITLE, fontSize: 40, color: GOLD, overflow: 0 }),
      ],
    ),
    node(
      "Days",
      { pos: [0, 160], size: [10, 40], comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 8 } }] },
      [
        text("Caption", [0, 0], [10, 36], { key: "lianxudenglu", fontSize: 22, color: MUTED, overflow: 0 }),
        text("dayLabel", [0, 0], [10, 36], { font: FONT_TITLE, fontSize: 24, color: GOLD, overflow: 0 }),
      ],
    ),
    node(
      "dayNode",
      { pos: [0, -10] },
      Array.from({ length: 5 }, (_, i) => day(i)),
    ),
    node("Max1", { pos: [420, 210], size: [150, 60], comps: sprite("images/activity/badge") }, [
      text("max1", [0, 0], [120, 40], { font: FONT_TITLE, fontSize: 26, color: DARK }),
    ]),
    text("tips1", [-250, -178], [440, 40], { key: "shouchong_tishi1", fontSize: 20, color: MUTED }),
    text("tips2", [250, -178], [440, 40], { key: "shouchong_tishi2", fontSize: 20, color: MUTED }),
    labelButton("rechargeBtn", [-170, -250], [260, TAP], "chongzhi", { look: "blue" }),
    labelButton("get", [170, -250], [260, TAP], "lingqu"),
    labelButton("getGray", [170, -250], [260, TAP], "lingqu", { look: "grey", active: false }),
    closeButton("close", closeAt),
    iconButton("help", helpAt, "images/reward/help"),
  ]);
  // The highest reward is drawn by two labels, a brown one and, as its child, a gold one shifted
  // by [-2, 2], which makes the brown text look like a shadow. They are separate labels, so a new
  // amount has to be set on both. The buttons here are named "Close" and "Help" with capitals,
  // unlike "close" and "help" in Recharged.
  const before = node("NoRecharge", { size: [W, H] }, [
    node(
      "Layout",
      { pos: [0, 210], size: [10, 60], comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 12 } }] },
      [
        text("Caption", [0, 0], [10, 50], { key: "shouchong_zuigao", fontSize: 28, overflow: 0 }),
        node("Max", { size: [10, 60], comps: [{ type: "Layout", props: { type: 1, resizeMode: 1 } }] }, [
          node(
            "Label",
            { size: [10, 60], comps: labelComps({ font: FONT_TITLE, fontSize: 46, color: "#a8561a", overflow: 0 }) },
            [text("Label", [-2, 2], [10, 60], { font: FONT_TITLE, fontSize: 46, color: GOLD, overflow: 0 })],
          ),
        ]),
      ],
    ),
    node(
      "Node",
      { pos: [0, -20] },
      Array.from({ length: TIERS }, (_, i) => tier(i)),
    ),
    text("Tip", [0, -268], [900, 36], { key: "shouchong_tishi3", fontSize: 20, color: MUTED }),
    closeButton("Close", closeAt),
    iconButton("Help", helpAt, "images/reward/help"),
  ]);
  // The close and help refs lead to the buttons inside Recharged; those of NoRecharge have no
  // entry in this map. In the tree below, "got" comes last under Main so that the stamp is drawn
  // over whichever body is active.
  return windowRoot(
    "public_firstRecharge",
    "FirstRechargeView",
    {
      close: ref(`${P}/Recharged/close`),
      help: ref(`${P}/Recharged/help`),
      rechargedNode: ref(`${P}/Recharged`),
      noRechargeNode: ref(`${P}/NoRecharge`),
      dayNode: ref(`${P}/Recharged/dayNode`),
      max: ref(`${P}/Recharged/Head/max`, "Label"),
      max1: ref(`${P}/Recharged/Max1/max1`, "Label"),
      dayLabel: ref(`${P}/Recharged/Days/dayLabel`, "Label"),
      rechargeBtn: ref(`${P}/Recharged/rechargeBtn`),
      get: ref(`${P}/Recharged/get`),
      getGray: ref(`${P}/Recharged/getGray`),
      got: ref(`${P}/got`),
      tips1: ref(`${P}/Recharged/tips1`, "Label"),
      tips2: ref(`${P}/Recharged/tips2`, "Label"),
      time: ref(`${P}/TimeBlock/time`, "Label"),
    },
    [
      marqueeSlot(350),
      node(P, { size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        ribbon("Title", [0, H / 2 - 4], "shouchonghuodong", 560),
        node("TimeBlock", { pos: [-360, 262], size: [300, 44] }, [
          pic("Bg", [0, 0], [300, 44], "images/activity/ticker_bg", { sliced: [16, 16, 16, 16] }),
          text("Caption", [-70, 0], [140, 36], { key: "daojishi", fontSize: 20, color: MUTED }),
          text("time", [70, 0], [140, 36], { font: FONT_TITLE, fontSize: 24, color: GOLD }),
        ]),
        recharged,
        before,
        pic("got", [0, 0], [160, 160], "images/activity/stamp", { active: false }),
      ]),
    ],
  );
}

/**
 * Builds the rules window as one scroll list with three children: the table heading, an inactive
 * row template and the block of explanatory text. The heading and the text scroll with the rows,
 * because they are inside the content too.
 */
function firstRechargeDesc() {
  const W = 1040;
  const H = 600;
  const list = "Middle/list";
  // Column centres shared by the heading and the row template, which keeps the numbers under their
  // captions. The day columns are 100 apart: day(1) is -60, day(3) is 140 and day(5) is 340. The
  // argument counts from 1, so loops that count from 0 pass i + 1.
  const cols = { amount: -360, rate: -190, day: (d) => -60 + (d - 1) * 100 };
  // The "Days" caption is centred on day(3), the middle of the five columns, and stands above the
  // day numbers. Rate is inactive here and also in the row template; showing the column takes
  // switching it on in both, or captions and values no longer agree.
  const head = node("Head", { size: [940, 80] }, [
    pic("Bg", [0, 0], [940, 80], "images/invite/head_row", { sliced: [14, 14, 14, 14] }),
    text("Amount", [cols.amount, 0], [200, 60], { key: "shouchong_jine", font: FONT_TITLE, fontSize: 22, color: GOLD }),
    node("Rate", { pos: [cols.rate, 0], size: [140, 60], active: false }, [
      text("Label", [0, 0], [140, 60], { key: "jiangjin", font: FONT_TITLE, fontSize: 22, color: GOLD }),
    ]),
    text("Days", [cols.day(3), 20], [480, 30], { key: "lianxudenglu", font: FONT_TITLE, fontSize: 20, color: GOLD }),
    ...Array.from({ length: 5 }, (_, i) =>
      text(`Day${i + 1}`, [cols.day(i + 1), -16], [90, 30], { text: String(i + 1), fontSize: 20, color: GOLD }),
    ),
  ]);
  // Amount and Rate are nodes with a "Label" child, whereas Day1 to Day5 are the labels
  // themselves, so code that fills a row reaches them by different paths.
  const item = node("item", { size: [940, 56], active: false }, [
    pic("Bg", [0, 0], [940, 56], "images/invite/row", { sliced: [14, 14, 14, 14] }),
    node("Amount", { pos: [cols.amount, 0], size: [200, 50] }, [text("Label", [0, 0], [190, 44], { fontSize: 22 })]),
    node("Rate", { pos: [cols.rate, 0], size: [140, 50], active: false }, [
      text("Label", [0, 0], [130, 44], { fontSize: 22, color: GOLD }),
    ]),
    ...Array.from({ length: 5 }, (_, i) => text(`Day${i + 1}`, [cols.day(i + 1), 0], [90, 44], { fontSize: 22 })),
  ]);
  // The text is wrapped in a block of fixed height, 130, which the list places like any other row.
  // The view's desc ref passes through this block (Desc/desc).
  const descBlock = node("Desc", { size: [940, 130] }, [
    text("desc", [0, 0], [920, 120], { fontSize: 20, color: MUTED, align: 0, wrap: true, overflow: 1 }),
  ]);
  // The list is 960 by 470, a little wider than the rows of 940, so the rows are not clipped at
  // the sides by the list's mask.
  return windowRoot(
    "public_firstRechargeDesc",
    "FirstRechargeDescView",
    {
      close: ref("Middle/close"),
      item: ref(`${list}/view/content/item`),
      desc: ref(`${list}/view/content/Desc/desc`, "Label"),
    },
    [
      node("Middle", { size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        ribbon("Title", [0, H / 2 - 4], "guize"),
        scrollList("list", [0, -30], [960, H - 130], [head, item, descBlock], { path: list, spacing: 6 }),
        closeButton("close", [W / 2 - 20, H / 2 - 20]),
      ]),
    ],
  );
}

// --- login and register rewards -------------------------------------------------------------------

function loginReward() {
  const W = 1160;
  const H = 560;
  const P = "Main";
  // One size for the card's background, today's frame, the claimed cover and their parent nodes.
  // They have to stay equal, or the frame and the cover would not line up with the card beneath.
  const tile = [140, 210];
  // Seven cards named "1" to "7" stand at x = -465 to 465 in steps of 155; at 140 wide they leave
  // gaps of 15. The "Today" label at y = -128 lies below the card, whose bottom edge is at -105.
  // Day 7 (i = 6) shows a gift instead of the coin. The badge is outside "main", so hiding "main"
  // would leave the day number visible.
  const day = (i) =>
    node(String(i + 1), { pos: [-465 + i * 155, 20], size: tile }, [
      pic("Bg", [0, 0], tile, "images/activity/day_bg", { sliced: [20, 20, 20, 20] }),
      node("Today", { size: tile, active: false }, [
        pic("Frame", [0, 0], tile, "images/activity/day_frame", { sliced: [20, 20, 20, 20] }),
        text("Label", [0, -128], [140, 30], { key: "dangrijiangli", font: FONT_TITLE, fontSize: 20, color: GOLD }),
      ]),
      node("Badge", { pos: [0, 80], size: [52, 52], comps: sprite("images/activity/badge") }, [
        text("Label", [0, 0], [44, 36], { text: String(i + 1), font: FONT_TITLE, fontSize: 26, color: DARK }),
      ]),
      node("main", { size: tile }, [
        pic("Gift", [0, 10], [80, 80], i === 6 ? "images/common/gift" : "images/common/coin"),
        coinAmount("Layout", [0, -62], "Label", { coin: 24, fontSize: 24 }),
        node("yilingqu", { size: tile, active: false }, [
          pic("Cover", [0, 0], tile, "images/activity/lock_cover", { sliced: [20, 20, 20, 20] }),
          pic("yilingqu", [0, 0], [100, 100], "images/activity/stamp"),
        ]),
      ]),
    ]);
  // The view receives the parent of the seven cards, not the cards themselves, so it has to reach
  // a day by its name, "1" to "7". The "got" stamp is inactive and follows the cards in the child
  // list, which draws it over them.
  return windowRoot(
    "public_loginReward",
    "LoginRewardView",
    { close: ref(`${P}/close`), rewardNode: ref(`${P}/rewardNode`), get: ref(`${P}/get`), got: ref(`${P}/got`) },
    [
      node(P, { size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        ribbon("Title", [0, H / 2 - 4], "denglujiangli"),
        text("Tip", [0, 170], [900, 36], { key: "denglujiangli_tishi", fontSize: 22, color: MUTED }),
        node(
          "rewardNode",
          { pos: [0, 0] },
          Array.from({ length: 7 }, (_, i) => day(i)),
        ),
        labelButton("get", [0, -200], [280, TAP], "lingqu"),
        pic("got", [0, 0], [140, 140], "images/activity/stamp", { active: false }),
        closeButton("close", [W / 2 - 24, H / 2 - 24]),
      ]),
    ],
  );
}

/**
 * The amount's label is created by coinAmount() under the name "registerReward", and the ref of
 * the same name picks its Label component. The node is called "Reward", so the full path is
 * Middle/Reward/registerReward.
 */
function registerReward() {
  const W = 720;
  const H = 460;
  const P = "Middle";
  return windowRoot(
    "public_registerReward",
    "RegisterRewardView",
    {
      close: ref(`${P}/close`),
      registerReward: ref(`${P}/Reward/registerReward`, "Label"),
      registerBtn: ref(`${P}/registerBtn`),
    },
    [
      node(P, { size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        ribbon("Title", [0, H / 2 - 4], "register_title"),
        pic("Phone", [0, 90], [100, 100], "images/activity/phone"),
        text("Tip", [0, 10], [620, 40], { key: "register_reward_tip", fontSize: 26 }),
        coinAmount("Reward", [0, -44], "registerReward", { coin: 40, fontSize: 40 }),
        labelButton("registerBtn", [0, -150], [300, TAP], "register_bind"),
        closeButton("close", [W / 2 - 20, H / 2 - 20]),
      ]),
    ],
  );
}

// --- lucky day ---------------------------------------------------------------------------------------

const SKINS = {
  DefaultSkin: { tint: "#ffffff", row: "images/invite/row", accent: GOLD },
  WeekendSkin: { tint: "#c6e6ff", row: "images/invite/row", accent: "#ffcf5a" },
  FestivalSkin: { tint: "#ffd0c8", row: "images/invite/row", accent: "#ffd24a" },
};

/**
 * Horizontal centres of the five ranking columns, measured from the middle of a row. The cells in
 * rankRow() and the headings in luckyDay() both read them. The headings, the player's own row and
 * the list are all placed at x = -40, and this shared offset is what keeps captions above their
 * columns.
 */
const COL = { rank: -470, player: -300, score: -60, parts: 170, total: 380 };

/** A ranking row: the column nodes "1" to "5" that the window fills. */
function rankRow(name, o = {}) {
  // The same builder makes the player's own row and the template for the list, so a change to the
  // cells reaches both. The options cover what differs: position, background, accent colour and
  // whether the row starts active.
  const size = [o.width ?? 1000, 84];
  // Inside cell "1" the nodes "1" to "3" are the pictures for the first three ranks and "4" is a
  // badge with a number; all four start inactive, so the cell is empty until one is switched on.
  // Names repeat between levels, so lookups need the full path: "4/1/Label" is the first line of
  // the fourth cell. The score icon is the DefaultSkin one whatever the skin.
  return node(name, { pos: o.pos, size, active: o.active }, [
    pic("Bg", [0, 0], size, o.bg ?? "images/invite/row", { sliced: [14, 14, 14, 14] }),
    node("1", { pos: [COL.rank, 0], size: [72, 72] }, [
      ...[1, 2, 3].map((r) => pic(String(r), [0, 0], [64, 64], `images/bigWinners/rank_${r}`, { active: false })),
      node("4", { size: [64, 64], active: false, comps: sprite("images/bigWinners/rank_4") }, [
        text("Label", [0, 0], [56, 40], { font: FONT_TITLE, fontSize: 24, color: GOLD }),
      ]),
    ]),
    node("2", { pos: [COL.player, 0], size: [240, 80] }, [
      node("Head", { pos: [-80, 0], size: [64, 64], comps: sprite("images/head/1") }, [
        node(
          "VipFrame",
          { pos: [0, -30], size: [56, 24], comps: [...sprite("images/activity/badge"), { type: "VipFrame" }] },
          [
            node("Layout", { size: [56, 24] }, [
              text("Label", [0, 0], [50, 22], { text: "0", font: FONT_TITLE, fontSize: 16, color: DARK }),
            ]),
          ],
        ),
      ]),
      node("ID", { pos: [40, 0], size: [150, 40] }, [text("Label", [0, 0], [150, 36], { fontSize: 22, align: 0 })]),
    ]),
    node("3", { pos: [COL.score, 0], size: [200, 60] }, [
      pic("icon_jifen", [-70, 0], [36, 36], "images/reward/score_DefaultSkin"),
      text("Label", [20, 0], [140, 40], { font: FONT_TITLE, fontSize: 24, color: o.accent ?? GOLD }),
    ]),
    node("4", { pos: [COL.parts, 0], size: [240, 80] }, [
      node("1", { pos: [0, 24], size: [240, 26] }, [text("Label", [0, 0], [240, 26], { fontSize: 19 })]),
      node("2", { pos: [0, 0], size: [240, 26] }, [text("Label", [0, 0], [240, 26], { fontSize: 19, color: MUTED })]),
      node("3", { pos: [0, -24], size: [240, 26], active: false }, [
        text("Label", [0, 0], [240, 26], { fontSize: 19, color: "#ffb15a" }),
      ]),
    ]),
    node("5", { pos: [COL.total, 0], size: [160, 60] }, [
      text("Label", [0, 0], [160, 44], { font: FONT_TITLE, fontSize: 28, color: o.accent ?? GOLD }),
    ]),
  ]);
}

function luckyDay(skin) {
  // The name must be a key of SKINS; for any other value this destructuring throws. The tint
  // colours the panel picture, the accent the headings, the countdown and the figures in the rows.
  const { tint, accent } = SKINS[skin];
  const W = 1180;
  const H = 660;
  const P = "Main";
  const listPath = `${P}/recycle`;
  // Each entry holds a language key, a column centre and a width. The key also becomes the name of
  // the heading's node.
  const heads = [
    ["paiming", COL.rank, 120],
    ["wanjia", COL.player, 220],
    ["touzhujifen", COL.score, 200],
    ["jiangli", COL.parts, 220],
    ["zongjiangli", COL.total, 160],
  ];
  // The skin's name is the root node's name as well as the file name. The "time" node has three
  // children "0", "1" and "2", all inactive, of which "1" is the countdown with its caption. The
  // row template "item" lies under Main and not in the list's content, which is written empty;
  // UIRecycleScrollView receives the template by ref. scoreIcon carries this skin's picture for
  // the view to use.
  return windowRoot(
    skin,
    "LuckyDayView",
    {
      close: ref(`${P}/close`),
      help: ref(`${P}/help`),
      time: ref(`${P}/time`),
      self: ref(`${P}/self`),
      item: ref(`${P}/item`),
      get: ref(`${P}/get`),
      recycle: ref(listPath, "UIRecycleScrollView"),
      scoreIcon: ref(`${P}/scoreIcon`, "Sprite"),
    },
    [
      marqueeSlot(356),
      node(P, { size: [W, H] }, [
        pic("Bg", [0, 0], [W, H], "images/common/panel", { sliced: [40, 40, 40, 40], color: tint }),
        ribbon("Title", [0, H / 2 - 4], "xingyunri", 520),
        node("time", { pos: [330, 262], size: [360, 44] }, [
          text("0", [0, 0], [340, 40], { key: "xingyunri_weikaishi", fontSize: 22, color: MUTED, active: false }),
          node(
            "1",
            { size: [200, 40], comps: labelComps({ font: FONT_TITLE, fontSize: 26, color: accent }), active: false },
            [text("Caption", [-170, 0], [140, 36], { key: "daojishi", fontSize: 20, color: MUTED, align: 2 })],
          ),
          text("2", [0, 0], [340, 40], { key: "xingyunri_yijiesuan", fontSize: 22, color: MUTED, active: false }),
        ]),
        node(
          "Heads",
          { pos: [-40, 200] },
          heads.map(([key, x, w]) =>
            text(key, [x, 0], [w, 36], { key, font: FONT_TITLE, fontSize: 20, color: accent }),
          ),
        ),
        rankRow("self", { pos: [-40, 134], bg: "images/invite/row_self", accent }),
        labelButton("get", [505, 134], [150, TAP], "lingqu", { fontSize: 24 }),
        rankRow("item", { active: false, accent }),
        node(
          "recycle",
          {
            pos: [-40, -110],
            size: [1000, 380],
            comps: [
              {
                type: "ScrollView",
                props: { horizontal: false, vertical: true, content: ref(`${listPath}/view/content`) },
              },
              {
                type: "UIRecycleScrollView",
                props: { item: ref(`${P}/item`), displayNode: ref(`${listPath}/view`), spaceCount: 100000 },
              },
            ],
          },
          [
            node("view", { size: [1000, 380], comps: [{ type: "Mask", props: {} }] }, [
              node("content", {
                pos: [0, 190],
                size: [1000, 380],
                anchor: [0.5, 1],
                comps: [
                  { type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 8, paddingTop: 4, paddingBottom: 4 } },
                ],
              }),
            ]),
          ],
        ),
        pic("scoreIcon", [0, 0], [36, 36], `images/reward/score_${skin}`),
        iconButton("help", [-W / 2 + 24, H / 2 - 24], "images/reward/help"),
        closeButton("close", [W / 2 - 24, H / 2 - 24]),
      ]),
    ],
  );
}

// --- bank-transfer and e-wallet panels -----------------------------------------------------------

const LEFT_X = -270;
/**
 * The columns apply their offsets differently. The Right node itself is placed at RIGHT_X, so its
 * children use positions around 0, while the Left node stays at 0 and its children add LEFT_X
 * themselves. Mixing the two would shift a row by the offset twice or not at all.
 */
const RIGHT_X = 280;

/** A caption over its input: rows of the payer column. */
function payerRow(name, y, captionKey, o = {}) {
  // Returns three nodes (caption, frame and input), so callers spread the result. The caption
  // covers x = -535 to -345 and the input's frame -330 to 10, which leaves a gap of 15 between
  // them and ends short of the divider at x = 20.
  return [
    text(`${name}Caption`, [LEFT_X - 170, y], [190, 36], { key: captionKey, fontSize: 20, color: MUTED, align: 2 }),
    ...field(name, [LEFT_X + 110, y], [340, 72], { hint: o.hint, inputMode: o.inputMode, children: o.children }),
  ];
}

/** A receiving detail: caption, value and its copy button. */
function receivingRow(name, y, captionKey) {
  // Unlike payerRow(), this gives a single node that holds its parts, so the value is found under
  // <name>/Label and the button under <name>/Copy. The button keeps the full tap size although its
  // icon is 44 by 44.
  return node(name, { pos: [0, y], size: [480, 80] }, [
    text("Caption", [-120, 24], [240, 30], { key: captionKey, fontSize: 19, color: MUTED, align: 0 }),
    text("Label", [-44, -14], [380, 40], { fontSize: 24, color: GOLD, align: 0 }),
    iconButton("Copy", [196, -8], "images/customerService/copy", { size: [44, 44] }),
  ]);
}

/**
 * The name is used three times: as the node's name, as the type of the component on it, and inside
 * the ref path Middle/<name>/... of the bank list. The panel must therefore be a direct child of
 * "Middle", and its name must be that of a component type. The wallet flag picks the parts that
 * differ between the two panels.
 */
function transferPanel(name, wallet) {
  // The rows stand 90 apart, at y = 150, 60, -30 and -120, so inputs 72 high leave gaps of 18. The
  // second row differs: the wallet has an input "ID" with a help button inside it, the bank a
  // field "BankName" that is filled through its select button and has no EditBox. Both variants
  // take up the same place, so the rows below do not move.
  const left = [
    ...payerRow("AccountNum", 150, wallet ? "ewallet_zhanghao" : "bankbind_bank_account", {
      hint: wallet ? "ewallet_zhanghao" : "bankbind_input_bank_account",
      inputMode: 2,
    }),
    ...(wallet
      ? payerRow("ID", 60, "ewallet_id", {
          hint: "ewallet_id",
          children: [iconButton("HelpBtn", [120, 0], "images/reward/help", { size: [44, 44] })],
        })
      : [
          text("BankNameCaption", [LEFT_X - 170, 60], [190, 36], {
            key: "bankbind_bank_name",
            fontSize: 20,
            color: MUTED,
            align: 2,
          }),
          node("BankName", { pos: [LEFT_X + 110, 60], size: [340, 72] }, [
            pic("Bg", [0, 0], [340, 72], "images/customerService/field", { sliced: [16, 16, 16, 16] }),
            text("Label", [-30, 0], [260, 44], { fontSize: 22, align: 0 }),
            iconButton("SelectBtn", [126, 0], "images/common/arrow", { size: [36, 36] }),
          ]),
        ]),
    ...payerRow("AccountName", -30, "bankbind_account_name", {
      hint: wallet ? "bankbind_account_name" : "bankbind_input_card_username",
    }),
    ...payerRow("Amount", -120, "shuliang", { inputMode: 5 }),
  ];
  // Positions here are relative to the Right node. The bank's code and its masked icon exist in
  // the bank panel alone; the wallet leaves that space empty, and Rate keeps its place in both.
  const right = [
    text("Title", [0, 190], [440, 36], { key: "shoukuanxinxi", font: FONT_TITLE, fontSize: 24, color: GOLD }),
    receivingRow("RecieveAccountNum", 126, "shoukuanzhanghao"),
    receivingRow("RecieveAccountName", 40, "shoukuanren"),
    ...(wallet
      ? []
      : [
          node("RecieveBank", { pos: [0, -40], size: [480, 60] }, [
            node("Mask", { pos: [-200, 0], size: [52, 52], comps: [{ type: "Mask", props: { type: 1 } }] }, [
              pic("Icon", [0, 0], [52, 52], "images/common/coin"),
            ]),
            text("Code", [0, 0], [300, 40], { fontSize: 24, align: 0 }),
          ]),
        ]),
    text("Rate", [0, -100], [440, 36], { fontSize: 22, color: MUTED }),
    text("FirstRecharge", [0, -140], [440, 36], { fontSize: 20, color: "#ffb15a", active: false }),
  ];
  // The chooser covers the whole panel: a black block at opacity 170, then the box with the list.
  // The ScrollView's ref is a full path from the window root, so it has to be corrected if this
  // panel moves in the tree. Item is a row template written active, and it stays hidden as long as
  // the chooser around it is inactive. For the wallet the array is empty and adds no node.
  const bankList = wallet
    ? []
    : [
        node("BankListPanel", { size: [1100, 540], active: false }, [
          node("Block", {
            size: [1100, 540],
            comps: [
              ...sprite("images/common/white", { color: "#000000" }),
              { type: "Button", props: { transition: 0 } },
            ],
            opacity: 170,
          }),
          panel("Bg", [0, 0], [600, 500]),
          text("Title", [0, 210], [480, 44], {
            key: "bankbind_select_bank_tips",
            font: FONT_TITLE,
            fontSize: 28,
            color: GOLD,
          }),
          node(
            "ScrollView",
            {
              pos: [0, -30],
              size: [540, 400],
              comps: [
                {
                  type: "ScrollView",
                  props: { horizontal: false, content: ref(`Middle/${name}/BankListPanel/ScrollView/view/content`) },
                },
              ],
            },
            [
              node("view", { size: [540, 400], comps: [{ type: "Mask", props: {} }] }, [
                node(
                  "content",
                  {
                    pos: [0, 200],
                    size: [540, 400],
                    anchor: [0.5, 1],
                    comps: [
                      {
                        type: "Layout",
                        props: { type: 2, resizeMode: 1, spacingY: 8, paddingTop: 6, paddingBottom: 6 },
                      },
                    ],
                  },
                  [
                    node(
                      "Item",
                      {
                        size: [520, TAP],
                        comps: [...sprite("images/invite/row", { sliced: [14, 14, 14, 14] }), button(0.97)],
                      },
                      [text("Label", [0, 0], [480, 44], { fontSize: 24 })],
                    ),
                  ],
                ),
              ]),
            ],
          ),
        ]),
      ];
  // The counterpart of the bank chooser: an explanation of the wallet's ID field, present in the
  // wallet panel alone and inactive at first. Both the panel and its block carry a Button.
  const help = wallet
    ? [
        node("HelpPanel", { size: [1100, 540], active: false, comps: [{ type: "Button", props: { transition: 0 } }] }, [
          node("Block", {
            size: [1100, 540],
            opacity: 170,
            comps: [
              ...sprite("images/common/white", { color: "#000000" }),
              { type: "Button", props: { transition: 0 } },
            ],
          }),
          panel("Bg", [0, 0], [640, 300]),
          text("Label", [0, 0], [560, 220], { key: "ewallet_id_tishi", fontSize: 24, wrap: true }),
        ]),
      ]
    : [];
  // CreateOrder and CheckOrder occupy the same place, with CheckOrder inactive, so showing one
  // requires hiding the other. The bank list and the help panel come last among the children
  // because they must be drawn over the inputs and buttons. The bank panel alone receives the icon
  // atlas; the wallet's component gets no properties.
  return node(
    name,
    {
      pos: [0, -30],
      size: [1100, 540],
      active: false,
      comps: [
        {
          type: name,
          props: wallet ? {} : { bankIcons: { $asset: "images/reward/bank_icons", type: "atlas" } },
        },
      ],
    },
    [
      node("Left", { size: [10, 10] }, left),
      node("Divider", { pos: [20, 30], size: [4, 420], comps: sprite("images/common/white", { color: "#2a3f7a" }) }),
      node("Right", { pos: [RIGHT_X, 0], size: [10, 10] }, right),
      labelButton("CreateOrder", [LEFT_X, -224], [300, TAP], "chuangjiandingdan"),
      labelButton("CheckOrder", [LEFT_X, -224], [300, TAP], "chaxundingdan", { look: "blue", active: false }),
      node("WeeklyCardTips", { pos: [RIGHT_X, -224], size: [440, 60], active: false }, [
        node(
          "Layout",
          { size: [10, 44], comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 8 } }] },
          [
            text("Tag", [0, 0], [10, 40], { fontSize: 22, color: GOLD, overflow: 0 }),
            text("Label", [0, 0], [10, 40], { font: FONT_TITLE, fontSize: 26, color: GREEN, overflow: 0 }),
          ],
        ),
      ]),
      ...bankList,
      ...help,
    ],
  );
}

function transferDeposit() {
  const W = 1160;
  const H = 640;
  // Both panels are written inactive and lie on the same spot, so nothing but the frame and the
  // title shows until one is switched on. The view gets the two components by type and the
  // ribbon's label node, since one window serves both ways of paying.
  return windowRoot(
    "TransferDeposit",
    "TransferDepositView",
    {
      close: ref("Middle/close"),
      title: ref("Middle/Title/Label"),
      bank: ref("Middle/BankTransfer", "BankTransfer"),
      wallet: ref("Middle/TrueMoneyWallet", "TrueMoneyWallet"),
    },
    [
      marqueeSlot(350),
      node("Middle", { size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        ribbon("Title", [0, H / 2 - 4], "zhuanzhangchongzhi", 520),
        transferPanel("BankTransfer", false),
        transferPanel("TrueMoneyWallet", true),
        closeButton("close", [W / 2 - 24, H / 2 - 24]),
      ]),
    ],
  );
}

// These calls stay at the bottom because the builders read constants such as TIERS, SKINS, COL and
// LEFT_X when they run. The functions are hoisted but the constants are not: a call placed above a
// constant it needs would stop with a ReferenceError.
pictures();
write("activity/Activity_HelpBase", activityHelpBase());
write("public_firstRecharge", firstRecharge());
write("public_firstRechargeDesc", firstRechargeDesc());
write("public_loginReward", loginReward());
write("public_registerReward", registerReward());
// Writes one file per key, luckyDay/DefaultSkin.json, WeekendSkin.json and FestivalSkin.json. A
// key added to SKINS gets its prefab without further change here.
for (const skin of Object.keys(SKINS)) write(`luckyDay/${skin}`, luckyDay(skin));
write("recharge/TransferDeposit", transferDeposit());
