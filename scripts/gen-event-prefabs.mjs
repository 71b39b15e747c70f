// Writes the templates of the lucky wheel and its winners, the weekly card, the bet rebate and the
// recharge carnival under resources/prefabs/, and their pictures under resources/images/events/.
// Run: node scripts/gen-event-prefabs.mjs
import {
  button,
  closeButton,
  DARK,
  FONT_TITLE,
  GOLD,
  labelButton,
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
 * Used in two forms: with ".svg" when the pictures are written, and without an extension when a
 * template names a picture. Moving the folder here moves both.
 */
const IMG = "images/events";

// --- pictures -------------------------------------------------------------------------------

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;
/**
 * Rounds to two decimals and turns the result back into a number, so trailing zeros vanish and
 * tiny floating point remains do too: 300 plus 284 times the sine of 180 degrees prints as 300.
 */
const f2 = (v) => Number(v.toFixed(2));

/** A point at `deg` clockwise from the top, `r` from the centre (c, c). */
const at = (c, r, deg) => {
  // Degrees become radians here. Sine then gives x and minus cosine gives y, because the angle
  // starts at the top and y grows downwards in SVG.
  const a = (deg * Math.PI) / 180;
  // Returns "x y" as one string, ready to stand in path data: at(300, 284, 90) gives "584 300".
  // Callers that need the two numbers apart split it at the space.
  return `${f2(c + r * Math.sin(a))} ${f2(c - r * Math.cos(a))}`;
};

/** A ring sector from a0 to a1 degrees clockwise from the top, between the radii r0 and r1. */
function sector(c, r0, r1, a0, a1) {
  // SVG has to be told when an arc covers more than half a circle, or it draws the shorter way
  // round. The widest slot here is 120 degrees, so the flag is 0 for the present rings.
  const large = a1 - a0 > 180 ? 1 : 0;
  // The path runs clockwise along the outer arc, straight in to the inner radius, back along the
  // inner arc with the opposite sweep, and closes. A sector of a full 360 degrees would start and
  // end at the same point and its arcs would vanish, so a ring needs at least two slots.
  return `M ${at(c, r1, a0)} A ${r1} ${r1} 0 ${large} 1 ${at(c, r1, a1)} L ${at(c, r0, a1)} A ${r0} ${r0} 0 ${large} 0 ${at(c, r0, a0)} Z`;
}

/**
 * The same number sizes the SVG canvas and the wheel's nodes, so a radius in RINGS means the same
 * distance in a picture and in the template, for instance where a slot's label is placed.
 */
const WHEEL = 600;
const C = WHEEL / 2;
/** Inner and outer radius of rings 1 to 4, in the wheel's 600 units. */
const RINGS = {
  1: [228, 284],
  2: [170, 228],
  3: [116, 170],
  4: [68, 116],
};
/**
 * Slot counts for the four rings, giving slots of 30, 45, 90 and 120 degrees. The ring picture and
 * its highlight both take their angles from here, so a changed count alters the two together.
 */
const RING_SLOTS = { 1: 12, 2: 8, 3: 4, 4: 3 };
/**
 * Two fills for a ring, used in turn from slot to slot. With its three slots, ring 4 begins and
 * ends on the same colour, and there the dividing line alone separates the neighbours.
 */
const RING_COLOURS = {
  1: ["#2a4a9a", "#1b2f6b"],
  2: ["#7a2fa0", "#55207a"],
  3: ["#1f8a70", "#156250"],
  4: ["#b5432f", "#8a2e20"],
};

/**
 * Slot j covers the angles from j * w to (j + 1) * w, so in the picture as drawn a dividing line
 * stands at the top. The highlight is centred on the top instead; the two coincide once a ring is
 * turned by half a slot, which is 15 degrees for ring 1.
 */
function ringPicture(r) {
  const [r0, r1] = RINGS[r];
  const n = RING_SLOTS[r];
  const w = 360 / n;
  const parts = [];
  for (let j = 0; j < n; j++) {
    parts.push(`<path d="${sector(C, r0, r1, j * w, (j + 1) * w)}" fill="${RING_COLOURS[r][j % 2]}"/>`);
  }
  // The lines need a loop of their own after the fills. Drawn in the first loop, half of a 3 unit
  // line would be covered by the sector that follows it.
  for (let j = 0; j < n; j++) {
    parts.push(
      `<line x1="${at(C, r0, j * w).split(" ")[0]}" y1="${at(C, r0, j * w).split(" ")[1]}" x2="${at(C, r1, j * w).split(" ")[0]}" y2="${at(C, r1, j * w).split(" ")[1]}" stroke="#ffe08a" stroke-width="3"/>`,
    );
  }
  // A stroke lies half on either side of its circle. Taking 1.5 off the radius puts the outer edge
  // of the 3 unit line exactly on r1, so it does not spill into the next ring.
  parts.push(`<circle cx="${C}" cy="${C}" r="${r1 - 1.5}" fill="none" stroke="#ffe08a" stroke-width="3"/>`);
  return svg(WHEEL, WHEEL, parts.join("\n"));
}

/**
 * Draws the still frame around the rings, with 24 bulbs at steps of 15 degrees. The even count
 * matters: the two colours alternate all the way round without two equal ones meeting at the top.
 */
function rimPicture() {
  const bulbs = Array.from({ length: 24 }, (_, i) => {
    const [x, y] = at(C, 292, i * 15).split(" ");
    return `<circle cx="${x}" cy="${y}" r="5" fill="${i % 2 ? "#fff4c2" : "#ffb02e"}"/>`;
  });
  // The order matters, since later shapes cover earlier ones: shadow, gold disc, dark disc, bulbs.
  // The dark disc leaves a gold band from radius 285 to 299, and bulbs of radius 5 centred at 292
  // sit inside it. Ring 1 ends at 284, just within the dark disc.
  return svg(
    WHEEL,
    WHEEL,
    [
      `<defs><linearGradient id="rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#b8862c"/></linearGradient></defs>`,
      `<circle cx="${C}" cy="${C + 6}" r="299" fill="#000000" opacity="0.35"/>`,
      `<circle cx="${C}" cy="${C}" r="299" fill="url(#rim)"/>`,
      `<circle cx="${C}" cy="${C}" r="285" fill="#0e1838"/>`,
      ...bulbs,
    ].join("\n"),
  );
}

/**
 * Radius 68 is the inner radius of ring 4, so the centre closes the hole that the rings leave. If
 * that ring's bounds change, this circle has to follow. The lighter disc of 62 leaves a dark
 * border of 6 units.
 */
function centrePicture() {
  return svg(
    WHEEL,
    WHEEL,
    [
      `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff0b0"/><stop offset="1" stop-color="#d49a2a"/></radialGradient></defs>`,
      `<circle cx="${C}" cy="${C}" r="68" fill="#8a5a10"/>`,
      `<circle cx="${C}" cy="${C}" r="62" fill="url(#g)"/>`,
    ].join("\n"),
  );
}

/** The glow over the slot of a ring that stands under the pointer. */
function highlightPicture(r) {
  // The centre counts as ring 5 but has no entry in RINGS or RING_SLOTS, so it must be handled
  // before the lookups below, where taking the radii apart would throw.
  if (r === 5) {
    return svg(
      WHEEL,
      WHEEL,
      `<circle cx="${C}" cy="${C}" r="66" fill="#fff6c8" opacity="0.35" stroke="#fff6c8" stroke-width="6"/>`,
    );
  }
  const [r0, r1] = RINGS[r];
  const w = 360 / RING_SLOTS[r];
  // The sector runs from -w / 2 to w / 2, for ring 3 from -45 to 45 degrees, which centres it on
  // the top. The radii are drawn in by 2 units, so most of the 5 unit outline stays inside the
  // slot and does not cover the neighbouring rings.
  return svg(
    WHEEL,
    WHEEL,
    `<path d="${sector(C, r0 + 2, r1 - 2, -w / 2, w / 2)}" fill="#fff6c8" opacity="0.35" stroke="#fff6c8" stroke-width="5" stroke-linejoin="round"/>`,
  );
}

/** The pointer at the top of the wheel, pointing down; tilted or lit for the clips. */
function pointerPicture(tilt, lit) {
  // The glow is drawn first, behind the pointer, and stands outside the turned group, so it keeps
  // its place whatever the tilt.
  const glow = lit ? `<circle cx="40" cy="34" r="30" fill="#fff4c2" opacity="0.55"/>` : "";
  // The tilt is in degrees clockwise around the point (40, 30). The tip lies 62 units below that
  // point, so a positive tilt carries it to the left: 14 degrees moves it by about 15 units. All
  // variants share the 80 by 100 canvas, so the pointer does not jump when a clip swaps one for
  // another.
  return svg(
    80,
    100,
    [
      glow,
      `<g transform="rotate(${tilt} 40 30)">`,
      `<path d="M12 22 Q40 -6 68 22 L40 92 Z" fill="#b8862c"/>`,
      `<path d="M18 24 Q40 2 62 24 L40 82 Z" fill="${lit ? "#fff0a0" : "#ffd34d"}"/>`,
      `<circle cx="40" cy="26" r="8" fill="#e2453b"/>`,
      `</g>`,
    ].join("\n"),
  );
}

/** An arrow pointing to the centre: down, in a slot's own frame. */
const arrowPicture = () =>
  svg(
    40,
    40,
    `<path d="M8 8 L20 20 L32 8 M8 20 L20 32 L32 20" fill="none" stroke="#ffe08a" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * Stacks a shadow, a gold plate, a gradient face set 3 units inside it and a faint light band. The
 * rounded corners end about 20 units from the edge, inside the 30 unit slices the weekly card
 * uses, so they keep their shape when the 170 by 250 picture is stretched to 340 by 500.
 */
function cardPicture(top, bottom) {
  return svg(
    170,
    250,
    [
      `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
      `<rect x="2" y="4" width="166" height="244" rx="18" fill="#000000" opacity="0.35"/>`,
      `<rect x="1" y="1" width="168" height="242" rx="18" fill="#ffe08a"/>`,
      `<rect x="4" y="4" width="162" height="236" rx="15" fill="url(#c)"/>`,
      `<rect x="10" y="10" width="150" height="40" rx="12" fill="#ffffff" opacity="0.08"/>`,
    ].join("\n"),
  );
}

/**
 * Half of the white outline lies outside the radius, so the dot reaches 14.5 units from its middle
 * and stays clear of the edge of its 32 unit canvas.
 */
const dotPicture = () =>
  svg(32, 32, `<circle cx="16" cy="16" r="13" fill="#e2453b" stroke="#ffffff" stroke-width="3"/>`);

/** A question mark drawn as strokes, in a gold ring. */
const helpPicture = () =>
  svg(
    64,
    64,
    [
      `<circle cx="32" cy="32" r="28" fill="#1b2f6b" stroke="#ffe08a" stroke-width="4"/>`,
      `<path d="M23 25 Q23 15 32 15 Q41 15 41 24 Q41 30 34 33 Q32 34 32 39" fill="none" stroke="#ffe08a" stroke-width="5" stroke-linecap="round"/>`,
      `<circle cx="32" cy="47" r="3.5" fill="#ffe08a"/>`,
    ].join("\n"),
  );

const stagePicture = () =>
  svg(
    56,
    56,
    `<circle cx="28" cy="28" r="24" fill="#0e1838" stroke="#ffe08a" stroke-width="4"/><circle cx="28" cy="28" r="12" fill="#ffd34d"/>`,
  );

const clockPicture = () =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="16" fill="none" stroke="#ffe08a" stroke-width="4"/><path d="M20 11 L20 20 L27 24" fill="none" stroke="#ffe08a" stroke-width="4" stroke-linecap="round"/>`,
  );

/**
 * Writes the pictures under the names the templates build from numbers and clip frames. Ring 5,
 * the highlights and the cards are found by the number in the file name, so that numbering must
 * match the loops in turnplate and weeklyCard.
 */
function pictures() {
  // Stops at 4 because ringPicture needs an entry in RINGS; the fifth picture is the centre and
  // comes from its own function. The highlights further down can run to 5, since their function
  // deals with the centre itself.
  for (const r of [1, 2, 3, 4]) writeResource(`${IMG}/ring_${r}.svg`, ringPicture(r));
  writeResource(`${IMG}/ring_5.svg`, centrePicture());
  writeResource(`${IMG}/rim.svg`, rimPicture());
  for (const r of [1, 2, 3, 4, 5]) writeResource(`${IMG}/highlight_${r}.svg`, highlightPicture(r));
  // The four pointer pictures are the frames of the pointer's animation clips, which list them by
  // file name without the extension. The plain one is also the picture the pointer starts with.
  writeResource(`${IMG}/pointer.svg`, pointerPicture(0, false));
  writeResource(`${IMG}/pointer_lit.svg`, pointerPicture(0, true));
  writeResource(`${IMG}/pointer_left.svg`, pointerPicture(-14, false));
  writeResource(`${IMG}/pointer_right.svg`, pointerPicture(14, false));
  writeResource(`${IMG}/arrow_in.svg`, arrowPicture());
  writeResource(`${IMG}/card_1.svg`, cardPicture("#2a4a9a", "#14224f"));
  writeResource(`${IMG}/card_2.svg`, cardPicture("#7a2fa0", "#3b1658"));
  writeResource(`${IMG}/card_3.svg`, cardPicture("#b5432f", "#5e1a12"));
  writeResource(`${IMG}/dot.svg`, dotPicture());
  writeResource(`${IMG}/help.svg`, helpPicture());
  writeResource(`${IMG}/stage.svg`, stagePicture());
  writeResource(`${IMG}/clock.svg`, clockPicture());
}

// --- shared pieces ----------------------------------------------------------------------------

const coin = (name, pos, size = 36) => node(name, { pos, size: [size, size], comps: sprite("images/common/coin") });
/**
 * The button covers TAP by TAP units while its icon stays at 60, so the size of the touch area
 * does not depend on how large the icon is drawn.
 */
const helpButton = (name, pos) =>
  node(name, { pos, size: [TAP, TAP], comps: [button(0.9)] }, [
    node("icon", { size: [60, 60], comps: sprite(`${IMG}/help`) }),
  ]);
const stamp = (name, pos, o = {}) =>
  node(name, { pos, size: o.size ?? [84, 84], active: o.active, comps: sprite("images/activity/stamp") });
const darkStrip = (name, pos, size, children = []) =>
  node(name, { pos, size, comps: sprite("images/activity/ticker_bg", { sliced: [16, 16, 16, 16] }) }, children);
/**
 * Changes the given node in place and returns it, so the call can wrap a button inside a list of
 * children. The Button component is looked up by type because its place in the list belongs to the
 * block helpers; a node without one makes this throw.
 */
const disabled = (n) => {
  n.components.find((c) => c.type === "Button").props.interactable = false;
  return n;
};
// The windows are not full screen: the global marquee keeps its band along the top edge
// (2 units down, 36 high), so the titles stay below it.
const MAIN_Y = -36;

// --- lucky wheel ----------------------------------------------------------------------------

const RING_MID = Object.fromEntries(Object.entries(RINGS).map(([r, [a, b]]) => [r, (a + b) / 2]));
/**
 * Font sizes by ring, with the centre as 5. A new ring needs an entry here as well as in RINGS,
 * RING_SLOTS and RING_COLOURS.
 */
const SLOT_FONT = { 1: 24, 2: 24, 3: 26, 4: 26, 5: 36 };

/** The first slot of a ring: its prize label and arrow stand at the ring's middle radius. */
function slotTemplate(r) {
  // RING_MID is derived from RINGS and so has no value for the centre, whose label stands at 0.
  // For ring 1 the middle is (228 + 284) / 2 = 256 units above the wheel's centre.
  const y = r === 5 ? 0 : RING_MID[r];
  // The slot node itself stays at the wheel's centre and its children carry the offset. Turning
  // the node therefore swings the label and arrow along the ring to another slot, with no position
  // to work out.
  return node("1", { size: [10, 10] }, [
    text("Label", [0, y], [r === 5 ? 110 : 84, 40], {
      font: FONT_TITLE,
      fontSize: SLOT_FONT[r],
      color: r === 5 ? DARK : GOLD,
      outline: r === 5 ? undefined : "#0e1838",
    }),
    node("Arrow", { pos: [0, y], size: [34, 34], active: false, comps: sprite(`${IMG}/arrow_in`) }),
  ]);
}

/**
 * Builds the wheel window, with the wheel on the left and the spin count, button, tips and
 * winners' ticker on the right.
 */
function turnplate() {
  const M = "Main";
  const W = 1220;
  const H = 660;
  // Distance of the wheel's centre from the window's middle, to the left. At scale 0.92 the rim of
  // 299 becomes about 275, so the wheel spans x -565 to -15 and stays clear of the right side,
  // whose widest part begins at 30.
  const R = 290;
  // A single model row for the ticker. It is 40 units high and the clip around the rows is 120, so
  // three rows show at a time; a change of row height should keep that ratio whole.
  const tickerRow = node("row", { size: [460, 40] }, [
    node("Vip", { pos: [-180, 0], size: [72, 32], comps: sprite("images/activity/badge") }, [
      text("Label", [0, 0], [60, 28], { font: FONT_TITLE, fontSize: 18, color: DARK }),
    ]),
    node("Layout", { pos: [40, 0], size: [360, 40] }, [
      text("ID", [-90, 0], [160, 34], { fontSize: 22, align: 0 }),
      text("Value", [90, 0], [180, 34], { fontSize: 22, color: GOLD, align: 2, font: FONT_TITLE }),
    ]),
  ]);
  // The node's name is the ring's number, and it starts with one slot, named "1", as the model for
  // that ring.
  const ringNode = (r) => node(String(r), { size: [WHEEL, WHEEL] }, [slotTemplate(r)]);
  // Turns short picture names into sprite frame references. The sample value is the frame rate, so
  // StartLight's six frames at 10 last 0.6 seconds and PointerAnim1's four at 16 last a quarter of
  // a second. A wrapMode is written only when one is given, as for the two PointerAnim clips.
  const clip = (name, frames, sample, wrapMode) => ({
    name,
    frames: frames.map((f) => ({ $asset: `${IMG}/${f}`, type: "sprite-frame" })),
    sample,
    ...(wrapMode ? { wrapMode } : {}),
  });
  // Shortens the paths to the wheel's parts. The paths handed to ref count from the window root,
  // so they include "Main" and must follow any change to the node names below.
  const W0 = `${M}/Wheel`;
  return windowRoot(
    "public_turnplate",
    "TurnplateView",
    {
      close: ref(`${M}/close`),
      circle: ref(`${W0}/circle`),
      highlight: ref(`${W0}/highlight`),
      turn: ref(`${M}/Side/turn`, "Button"),
      count: ref(`${M}/Side/Count/count`, "Label"),
      tips: ref(`${M}/Side/tips`, "Label"),
      pointer: ref(`${W0}/pointer`, "Animation"),
      more: ref(`${M}/Side/Ticker/more`),
      winner: ref(`${M}/Side/Ticker/Clip/winner`),
    },
    [
      node(M, { pos: [0, MAIN_Y], size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        node("Wheel", { pos: [-R, -28], scale: [0.92, 0.92] }, [
          node("Rim", { size: [WHEEL, WHEEL], comps: sprite(`${IMG}/rim`) }),
          // Each ring's picture turns with its slots; the centre does not turn.
          node(
            "circle",
            { size: [WHEEL, WHEEL] },
            [1, 2, 3, 4, 5].map((r) => {
              const n = ringNode(r);
              // Replaces the node's component list instead of adding to it. The picture thus lies
              // on the same node as the slots, below them, and no extra child appears among the
              // numbered slot nodes.
              n.components = sprite(`${IMG}/ring_${r}`);
              n.size = [WHEEL, WHEEL];
              return n;
            }),
          ),
          node(
            "highlight",
            { size: [WHEEL, WHEEL] },
            [1, 2, 3, 4, 5].map((r) =>
              node(String(r), { size: [WHEEL, WHEEL], active: false, comps: sprite(`${IMG}/highlight_${r}`) }),
            ),
          ),
          node("pointer", {
            pos: [0, 300],
            size: [80, 100],
            comps: [
              ...sprite(`${IMG}/pointer`),
              { type: "Animation", props: {} },
              {
                type: "AnimationClips",
                props: {
                  list: [
                    clip(
                      "StartLight",
                      ["pointer_lit", "pointer", "pointer_lit", "pointer", "pointer_lit", "pointer"],
                      10,
                    ),
                    clip("PointerAnim1", ["pointer_left", "pointer", "pointer_right", "pointer"], 16, 2),
                    clip("PointerAnim3", ["pointer_left", "pointer_right"], 24, 2),
                    clip("PointerStop", ["pointer_right", "pointer_lit", "pointer"], 10),
                  ],
                },
              },
            ],
          }),
        ]),
        node("Side", { pos: [300, 0] }, [
          node("Count", { pos: [0, 200], size: [520, 50] }, [
            text("Caption", [-70, 0], [320, 44], { key: "zhuanpan_count", fontSize: 26, color: MUTED, align: 2 }),
            text("count", [150, 0], [120, 48], { font: FONT_TITLE, fontSize: 34, color: GOLD, align: 0 }),
          ]),
          // Off until the configuration says that spins are left.
          disabled(labelButton("turn", [0, 118], [300, 100], "zhuanpan_spin", { fontSize: 36 })),
          text("tips", [0, 0], [520, 110], { fontSize: 20, color: WHITE, wrap: true, overflow: 2, lineHeight: 26 }),
          darkStrip(
            "Ticker",
            [0, -190],
            [540, 220],
            [
              text("Title", [-120, 82], [260, 40], {
                key: "zhuanpan_winners",
                font: FONT_TITLE,
                fontSize: 24,
                color: GOLD,
                align: 0,
              }),
              labelButton("more", [190, 70], [170, TAP], "gengduo", { look: "blue", fontSize: 22 }),
              // The rows hang from the clip's top edge: the ticker puts them back at (0, 0, 0).
              node("Clip", { pos: [0, 22], size: [480, 120], anchor: [0.5, 1], comps: [{ type: "Mask", props: {} }] }, [
                node(
                  "winner",
                  {
                    size: [480, 120],
                    anchor: [0.5, 1],
                    pos: [0, 0],
                    comps: [{ type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 0 } }],
                  },
                  [tickerRow],
                ),
              ]),
            ],
          ),
        ]),
        ribbon("Title", [0, H / 2 - 4], "zhuanpan_title"),
        closeButton("close", [W / 2 - 20, H / 2 - 20]),
      ]),
    ],
  );
}

/**
 * Builds the winners' window: a header strip, a grid that holds one model row, and a page turner
 * taken from its own prefab.
 */
function turnplateWinners() {
  const M = "Main";
  const W = 900;
  const H = 640;
  // Name, centre x, width and language key of the columns. The header and the row both read this
  // list, which keeps the captions above their values. Amount reaches 120 and Date begins at 110,
  // but the labels are 10 units narrower than their columns, so the two texts just meet at 115
  // without overlapping.
  const cols = [
    ["ID", -300, 200, "wanjiaID"],
    ["Vip", -140, 120, null],
    ["Amount", 20, 200, "shuliang"],
    ["Date", 240, 260, "riqi"],
  ];
  // With 40 units of height and a spacing of 2, ten rows take 418 of the grid's 420 units. The
  // grid hangs from its top edge and ends above the page turner, so a longer page would run into
  // it.
  const row = node(
    "row",
    { size: [820, 40] },
    cols.map(([name, x, w]) =>
      node(name, { pos: [x, 0], size: [w, 36] }, [
        text("Label", [0, 0], [w - 10, 34], {
          fontSize: 22,
          color: name === "Amount" ? GOLD : WHITE,
          font: name === "Amount" ? FONT_TITLE : undefined,
        }),
      ]),
    ),
  );
  return windowRoot(
    "public_turnplateWinners",
    "TurnplateWinnersView",
    { close: ref(`${M}/close`), grid: ref(`${M}/grid`), pageTurn: ref(`${M}/pageTurn`, "PageTurn") },
    [
      node(M, { pos: [0, -30], size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        darkStrip(
          "Head",
          [0, 210],
          [840, 50],
          cols.map(([name, x, w, key]) =>
            text(name, [x, 0], [w - 10, 40], {
              key: key ?? undefined,
              text: key ? "" : "VIP",
              font: FONT_TITLE,
              fontSize: 22,
              color: GOLD,
            }),
          ),
        ),
        node(
          "grid",
          {
            pos: [0, 182],
            size: [820, 420],
            anchor: [0.5, 1],
            comps: [{ type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 2 } }],
          },
          [row],
        ),
        { $prefab: "prefabs/common/PageTurn", name: "pageTurn", position: [0, -272] },
        ribbon("Title", [0, H / 2 - 4], "zhuanpan_winners"),
        closeButton("close", [W / 2 - 20, H / 2 - 20]),
      ]),
    ],
  );
}

// --- weekly card ----------------------------------------------------------------------------

function weeklyCardChild(no) {
  // One frame for the price in its two forms. The gold one gets a button; the grey one gets the
  // blue picture and no button, so it does not react to a tap. The slices differ because they
  // belong to the two pictures, and both forms start inactive.
  const priceButton = (name, pos, look) =>
    node(
      name,
      {
        pos,
        size: [260, TAP],
        active: false,
        comps: [
          ...sprite(look === "gold" ? "images/common/btn_gold" : "images/common/btn_blue", {
            sliced: look === "gold" ? [36, 30, 36, 34] : [30, 30, 30, 30],
          }),
          ...(look === "grey" ? [] : [button()]),
        ],
      },
      [
        node(
          "Layout",
          { pos: [0, 3], size: [220, 50], comps: [{ type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 8 } }] },
          [
            coin("Coin", [0, 0], 34),
            text("Label", [0, 0], [150, 46], {
              font: FONT_TITLE,
              fontSize: 30,
              color: look === "gold" ? DARK : WHITE,
              overflow: 3,
            }),
          ],
        ),
      ],
    );
  // Relies on the sprite being the first component, as priceButton puts it. A component added
  // ahead of the sprite there would receive the grayscale setting in its place.
  const grey = (n) => {
    n.components[0].props.grayscale = true;
    return n;
  };
  // Buy, BuyGray, Get and GetGray all stand at (0, -200) and start inactive, so code has to show
  // one at a time. The whole card is wrapped in "Node", inactive too, and must remain the first
  // child, since nestReBuyLabel finds it by position.
  return node(String(no), { size: [340, 500] }, [
    node("Node", { size: [340, 500], active: false }, [
      node("Bg", { size: [340, 500], comps: sprite(`${IMG}/card_${no}`, { sliced: [30, 30, 30, 30] }) }),
      node("Tips", { pos: [0, 222] }, [
        node("1", { size: [300, 40] }, [
          text("Tips", [0, 0], [300, 40], { fontSize: 22, color: GOLD, font: FONT_TITLE }),
        ]),
        node("2", { pos: [0, -242], size: [300, 40] }, [
          text("Tips", [0, 0], [300, 40], { fontSize: 20, color: WHITE }),
        ]),
      ]),
      node("Coin", { pos: [0, 112] }, [
        coin("Icon", [0, 58], 56),
        text("Label1", [0, 0], [300, 56], { font: FONT_TITLE, fontSize: 46, color: GOLD, outline: DARK }),
        text("Label", [0, -40], [300, 30], { fontSize: 20, color: MUTED }),
      ]),
      node(
        "Rate",
        {
          pos: [0, 30],
          size: [280, 50],
          active: false,
          comps: sprite("images/activity/ticker_bg", { sliced: [16, 16, 16, 16] }),
        },
        [
          text("Caption", [-40, 0], [160, 40], { key: "zhouka_get_total", fontSize: 20, color: MUTED, align: 2 }),
          text("Label", [95, 0], [90, 40], { font: FONT_TITLE, fontSize: 26, color: GOLD, align: 0 }),
        ],
      ),
      node("Time", { pos: [0, -60], size: [300, 36], active: false }, [
        node("Icon", { pos: [-130, 0], size: [30, 30], comps: sprite(`${IMG}/clock`) }),
        text("Label", [16, 0], [250, 34], { fontSize: 20, color: WHITE }),
      ]),
      labelButton("ReBuy", [0, -118], [240, TAP], null, {
        look: "blue",
        active: false,
        labelName: "Layout",
        fontSize: 24,
      }),
      priceButton("Buy", [0, -200], "gold"),
      grey(priceButton("BuyGray", [0, -200], "grey")),
      labelButton("Get", [0, -200], [260, TAP], null, { active: false, fontSize: 26 }),
      labelButton("GetGray", [0, -200], [260, TAP], null, { look: "grey", active: false, fontSize: 26 }),
      stamp("Bought", [118, 196], { active: false, size: [76, 76] }),
    ]),
  ]);
}

/** "Node/ReBuy/Layout/Label": the re-buy button's label sits in a layout node of its own. */
function nestReBuyLabel(card) {
  const body = card.children[0];
  const rebuy = body.children.find((c) => c.name === "ReBuy");
  // The button's first child is its label. It was created under the name "Layout", which is the
  // name the wrapping node takes over below.
  const label = rebuy.children[0];
  label.name = "Label";
  // The wrapper takes the label's size and the 3 unit lift, while the label is copied with its
  // position set to zero, so it does not carry an offset of its own as well. This replaces all of
  // the button's children, so a button with more than a label would lose the rest.
  rebuy.children = [node("Layout", { pos: [0, 3], size: label.size }, [{ ...label, position: [0, 0] }])];
  // The same card object comes back, already changed; the return value just lets the call be
  // nested.
  return card;
}

function weeklyCard() {
  const M = "Main";
  const W = 1200;
  const H = 660;
  return windowRoot(
    "public_weeklyCard",
    "WeeklyCardView",
    { close: ref(`${M}/close`), contentNode: ref(`${M}/contentNode`) },
    [
      node(M, { pos: [0, MAIN_Y], size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        node(
          "contentNode",
          { pos: [0, -20], size: [1120, 520] },
          [1, 2, 3].map((no, i) => {
            const card = nestReBuyLabel(weeklyCardChild(no));
            // Places the cards at x -372, 0 and 372. At 340 units wide they have gaps of 32, and
            // the outer edges at 542 stay inside the 560 units of half the content node. A fourth
            // card would not fit.
            card.position = [(i - 1) * 372, 0];
            return card;
          }),
        ),
        ribbon("Title", [0, H / 2 - 4], "zhouka_title"),
        closeButton("close", [W / 2 - 20, H / 2 - 20]),
      ]),
    ],
  );
}

// --- bet rebate -----------------------------------------------------------------------------

function betReturns() {
  const M = "Main";
  const W = 880;
  const H = 540;
  // The value's node name is passed in because it is the last part of a ref path, such as
  // "Amounts/Today/todayReward". The parameters and the paths below have to agree. The boxes are
  // 360 wide and centred at -200 and 200, which leaves 40 units between them.
  const box = (name, x, captionKey, valueName) =>
    darkStrip(
      name,
      [x, 0],
      [360, 140],
      [
        text("Caption", [0, 38], [320, 40], { key: captionKey, fontSize: 22, color: MUTED }),
        coin("Coin", [-80, -18], 40),
        text(valueName, [50, -18], [180, 60], { font: FONT_TITLE, fontSize: 42, color: GOLD, align: 0 }),
      ],
    );
  // A caption aligned to the right beside a value aligned to the left, so the pair stays together
  // whatever the length of the translated caption or the number.
  const rate = (name, x, captionKey, valueName) =>
    node(name, { pos: [x, 0], size: [360, 50] }, [
      text("Caption", [-40, 0], [240, 40], { key: captionKey, fontSize: 22, color: MUTED, align: 2 }),
      text(valueName, [140, 0], [100, 44], { font: FONT_TITLE, fontSize: 30, color: GOLD, align: 0 }),
    ]);
  // The get and got buttons share one place, and got starts inactive, so code switches between
  // them and should never show both. The help button sits in the upper left corner, opposite the
  // close button.
  return windowRoot(
    "public_betReturns",
    "BetReturnsView",
    {
      close: ref(`${M}/close`),
      todayReward: ref(`${M}/Amounts/Today/todayReward`, "Label"),
      tomorrowReward: ref(`${M}/Amounts/Tomorrow/tomorrowReward`, "Label"),
      get: ref(`${M}/get`),
      got: ref(`${M}/got`),
      help: ref(`${M}/help`),
      rate1: ref(`${M}/Rates/Rate1/rate1`, "Label"),
      rate2: ref(`${M}/Rates/Rate2/rate2`, "Label"),
      tips: ref(`${M}/tips`, "Label"),
    },
    [
      node(M, { pos: [0, -30], size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        node("Rates", { pos: [0, 150] }, [
          rate("Rate1", -200, "fanshui_rate1", "rate1"),
          rate("Rate2", 200, "fanshui_rate2", "rate2"),
        ]),
        node("Amounts", { pos: [0, 20] }, [
          box("Today", -200, "fanshui_today", "todayReward"),
          box("Tomorrow", 200, "fanshui_tomorrow", "tomorrowReward"),
        ]),
        labelButton("get", [0, -130], [280, 90], "lingqu", { fontSize: 32 }),
        labelButton("got", [0, -130], [280, 90], "yilingqu", { look: "grey", active: false, fontSize: 30 }),
        text("tips", [0, -215], [780, 40], { fontSize: 20, color: MUTED, wrap: true }),
        helpButton("help", [-W / 2 + 56, H / 2 - 50]),
        ribbon("Title", [0, H / 2 - 4], "fanshui_title"),
        closeButton("close", [W / 2 - 20, H / 2 - 20]),
      ]),
    ],
  );
}

// --- recharge carnival -----------------------------------------------------------------------

const BAR_W = 800;

function stageNode(k) {
  // Puts stages 0 to 3 at a quarter, a half, three quarters and the full length of the bar: x
  // -200, 0, 200 and 400. The last one stands on the bar's right end, so a full bar reaches it
  // exactly.
  const x = -BAR_W / 2 + BAR_W * 0.25 * (k + 1);
  // The State children "0", "1" and "2" are three looks of one button, and all start inactive, so
  // a stage shows none until code picks one. At 180 units wide, neighbouring stages leave a gap of
  // 20.
  return node(String(k), { pos: [x, 0], size: [180, 260] }, [
    node(
      "Reward",
      { pos: [0, 74], size: [150, 56], comps: sprite("images/activity/ticker_bg", { sliced: [16, 16, 16, 16] }) },
      [coin("Coin", [-48, 0], 34), text("Label", [16, 0], [100, 44], { font: FONT_TITLE, fontSize: 28, color: GOLD })],
    ),
    node("Mark", { size: [46, 46], comps: sprite(`${IMG}/stage`) }),
    node("Target", { pos: [0, -48], size: [170, 36] }, [
      text("Label", [0, 0], [170, 36], { fontSize: 24, color: WHITE }),
    ]),
    node("State", { pos: [0, -100] }, [
      labelButton("0", [0, 0], [150, 60], "weidacheng", { look: "grey", active: false, fontSize: 20 }),
      labelButton("1", [0, -8], [170, TAP], "lingqu", { active: false, fontSize: 24 }),
      labelButton("2", [0, 0], [150, 60], "yilingqu", { look: "grey", active: false, fontSize: 20 }),
    ]),
  ]);
}

/**
 * The same value sets isChecked and the visibility of the On picture, so the two agree before the
 * toggle first runs. The checkMark path spells out "Main/Tabs/", so the tab works only in a window
 * whose nodes have those names.
 */
function tab(name, pos, key, on) {
  return node(
    name,
    {
      pos,
      size: [200, TAP],
      comps: [
        ...sprite("images/common/btn_blue", { sliced: [30, 30, 30, 30] }),
        {
          type: "Toggle",
          props: { isChecked: on, transition: 3, zoomScale: 0.96, checkMark: ref(`Main/Tabs/${name}/On`) },
        },
      ],
    },
    [
      node("On", {
        size: [200, TAP],
        active: on,
        comps: sprite("images/common/btn_gold", { sliced: [36, 30, 36, 34] }),
      }),
      text("Label", [0, 3], [176, 60], { key, font: FONT_TITLE, fontSize: 24, color: WHITE, outline: DARK }),
      node("Dot", { pos: [88, 30], size: [28, 28], active: false, comps: sprite(`${IMG}/dot`) }),
    ],
  );
}

/**
 * Builds the carnival window, where two tabs share one body. The title holds a text for either
 * tab, the second hidden at first, and recharge and play take the same place, with play hidden at
 * first. Exactly one tab is created as checked, which suits the ToggleContainer above them.
 */
function rechargeParty() {
  const M = "Main";
  const W = 1200;
  const H = 640;
  // Moves the body right to make room for the tabs, whose right edge is at -380; the bar then
  // begins at -290. The last stage ends at 110 + 400 + 90 = 600, exactly the panel's half width,
  // so a larger shift would push it over the edge.
  const X = 110;
  return windowRoot(
    "public_rechargeParty",
    "RechargePartyView",
    {
      close: ref(`${M}/close`),
      title: ref(`${M}/title`),
      tog1: ref(`${M}/Tabs/tog1`, "Toggle"),
      tog2: ref(`${M}/Tabs/tog2`, "Toggle"),
      tips1: ref(`${M}/Body/tips1`, "Label"),
      tips2: ref(`${M}/Body/tips2`, "Label"),
      time: ref(`${M}/Body/Time/time`, "Label"),
      progress: ref(`${M}/Body/progress`),
      progressBar: ref(`${M}/Body/progress/Bar/Fill`, "Sprite"),
      totalDesc: ref(`${M}/Body/totalDesc`, "Label"),
      help: ref(`${M}/Body/help`),
      recharge: ref(`${M}/Body/recharge`),
      play: ref(`${M}/Body/play`),
    },
    [
      node(M, { pos: [0, -30], size: [W, H] }, [
        panel("Bg", [0, 0], [W, H]),
        node("Tabs", { pos: [-480, 60], size: [200, 200], comps: [{ type: "ToggleContainer", props: {} }] }, [
          tab("tog1", [0, 60], "kuanghuan_tab1", true),
          tab("tog2", [0, -50], "kuanghuan_tab2", false),
        ]),
        node("Body", { pos: [X, -10] }, [
          text("tips1", [-40, 220], [760, 40], { fontSize: 24, color: WHITE, font: FONT_TITLE }),
          text("tips2", [-40, 178], [760, 36], { fontSize: 20, color: MUTED }),
          helpButton("help", [420, 200]),
          darkStrip(
            "Time",
            [0, 118],
            [420, 52],
            [
              node("Icon", { pos: [-170, 0], size: [32, 32], comps: sprite(`${IMG}/clock`) }),
              text("time", [20, 0], [340, 44], { fontSize: 24, color: GOLD, font: FONT_TITLE }),
            ],
          ),
          node("progress", { pos: [0, -30], size: [BAR_W, 300] }, [
            node("Bar", { size: [BAR_W, 28], comps: sprite("images/activity/bar_bg", { sliced: [13, 13, 13, 13] }) }, [
              node("Fill", { size: [BAR_W, 28], comps: sprite("images/activity/bar_fill", { filled: true }) }),
            ]),
            node("Node", { size: [BAR_W, 300] }, [0, 1, 2, 3].map(stageNode)),
          ]),
          text("totalDesc", [-260, -228], [320, 40], { fontSize: 22, color: MUTED, align: 0 }),
          labelButton("recharge", [290, -228], [240, TAP], "chongzhi", { fontSize: 28 }),
          labelButton("play", [290, -228], [240, TAP], "kuanghuan_play", { active: false, fontSize: 28 }),
        ]),
        node("title", { pos: [0, H / 2 - 4], size: [480, 96], comps: sprite("images/common/ribbon") }, [
          text("1", [0, 8], [340, 56], { key: "kuanghuan_tab1", font: FONT_TITLE, fontSize: 32, color: DARK }),
          text("2", [0, 8], [340, 56], {
            key: "kuanghuan_tab2",
            font: FONT_TITLE,
            fontSize: 32,
            color: DARK,
            active: false,
          }),
        ]),
        closeButton("close", [W / 2 - 20, H / 2 - 20]),
      ]),
    ],
  );
}

// Running the script rewrites the pictures and all five windows, so changes made by hand to the
// written files are lost at the next run.
pictures();
// The file name repeats the first argument that the builder gives to windowRoot, here
// "public_turnplate". The four windows below follow the same pattern, so rename both together.
writeResource("prefabs/public_turnplate.json", turnplate());
writeResource("prefabs/public_turnplateWinners.json", turnplateWinners());
writeResource("prefabs/public_weeklyCard.json", weeklyCard());
writeResource("prefabs/public_betReturns.json", betReturns());
writeResource("prefabs/public_rechargeParty.json", rechargeParty());
