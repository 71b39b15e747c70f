// Writes the templates of the classic game-list widgets under resources/prefabs/: the classic
// tile, its recycling list, and the list demonstration page that shows the widgets together.
// The templates are plain JSON in the kit's format; this script only spares writing them by hand.
import {
  labelButton as blockButton,
  sprite as blockSprite,
  button,
  color,
  frame,
  GOLD,
  labelComps,
  node,
  ref,
  stretch,
  text,
  writeResource,
} from "./prefab_blocks.mjs";

/** A sprite; without a path an empty one, for a picture the code sets. */
const sprite = (path, o = {}) => (path ? blockSprite(path, o) : [{ type: "Sprite", props: { sizeMode: 0 } }]);
/**
 * The call returns a list of components, not a node. The page title spreads it into its comps so
 * that the text and an edge alignment sit on one node.
 */
const label = labelComps;
/** Aligns to the named edges of the parent with the given margins. */
const widget = (edges) => ({
  type: "Widget",
  props: Object.fromEntries(
    Object.entries(edges).flatMap(([edge, margin]) => [
      [`isAlign${edge[0].toUpperCase()}${edge.slice(1)}`, true],
      [edge, margin],
    ]),
  ),
});

/** A gold or blue button with its own language-keyed title, and further components. */
function labelButton(name, pos, size, key, o = {}) {
  // Three options are read from o here and on the next line: blue, fontSize and comps. Another
  // option, such as active, would be dropped silently, because o itself is not passed on to the
  // block button.
  const b = blockButton(name, pos, size, key, { look: o.blue ? "blue" : "gold", fontSize: o.fontSize ?? 26 });
  // Extra components go after the ones the block button made, so its own stay in place. The push
  // changes the freshly built node, which no other caller holds.
  b.components.push(...(o.comps ?? []));
  return b;
}

// --- the classic tile ---------------------------------------------------------------------

const TILE = [170, 220];
/**
 * Drawn 12 units above the tile's middle, the picture spans y -76 to 100 on a tile that spans -110
 * to 110. That leaves 10 units above it and a 34 unit strip below, where CpLogo (y -108 to -78)
 * fits.
 */
const PICTURE = [150, 176];

/**
 * Builds the tile from its state overlay, its like buttons and its picture layers. The paths given
 * to ref start below the root, as in "Frame/Clip/MaskIcon" without "GameItem", so renaming or
 * moving a child means changing its path here too. State, CpLogo, Tag, Download and Like start
 * inactive, which leaves a plain picture tile until code switches them on.
 */
function gameItem() {
  const overlay = node("State", { size: TILE, active: false }, [
    node("Shade", { size: TILE, comps: sprite("images/common/white", { color: "#000000b4" }) }),
    node("FixingNode", {}, [
      node("Fixing", { pos: [0, 44], size: [54, 54], comps: sprite("images/hall/icon_wrench") }),
      text("StateLabel", [0, 2], [156, 40], { key: "loading_fixing", fontSize: 20, font: "Kanit" }),
      text("CountDownTime", [0, -38], [156, 36], { fontSize: 24, color: GOLD }),
    ]),
    node("UpdateNode", { active: false }, [
      text("Progress", [0, 18], [156, 36], { fontSize: 24, color: GOLD }),
      node("BarBg", { pos: [0, -20], size: [140, 18], comps: sprite("images/IconFrame/bar_bg") }, [
        node("StateBar", { size: [136, 14], comps: sprite("images/IconFrame/bar_fill", { filled: true }) }),
      ]),
    ]),
  ]);
  // The node that takes the tap is 80 units square and the picture inside it 64, so a touch just
  // beside the picture still counts. LikeOn and LikeOff lie on the same spot and are built with
  // opposite active values, so one of them shows once their parent Like is switched on.
  const likeButton = (name, picture, active) =>
    node(name, { size: [80, 80], active, comps: [button()] }, [
      node("Picture", { size: [64, 64], comps: sprite(picture) }),
    ]);
  // The order of the children is the drawing order. The overlay follows the picture, logo, tag and
  // badge so that its shade covers them, and Like comes last, so it stays above the shade.
  // Download starts with the same picture as its "xz" entry, and its holder keeps "gx" ready as
  // the other choice.
  return node(
    "GameItem",
    {
      size: TILE,
      comps: [
        { type: "Button", props: { transition: 3, zoomScale: 0.96 } },
        {
          type: "GameItem",
          props: {
            board: ref("Board", "Sprite"),
            frame: ref("Frame", "Sprite"),
            icon: ref("Icon", "Sprite"),
            maskIcon: ref("Frame/Clip/MaskIcon", "Sprite"),
            tag: ref("Tag", "Sprite"),
            download: ref("Download", "Sprite"),
            state: ref("State"),
            stateLabel: ref("State/FixingNode/StateLabel", "Label"),
            stateBar: ref("State/UpdateNode/BarBg/StateBar", "Sprite"),
            like: ref("Like"),
            likeOn: ref("Like/LikeOn"),
            likeOff: ref("Like/LikeOff"),
            countDownTime: ref("State/FixingNode/CountDownTime", "Label"),
            fixing: ref("State/FixingNode/Fixing"),
            updateNode: ref("State/UpdateNode"),
            fixingNode: ref("State/FixingNode"),
            progress: ref("State/UpdateNode/Progress", "Label"),
            cpLogo: ref("CpLogo", "Sprite"),
          },
        },
      ],
    },
    [
      node("Board", { size: TILE, comps: sprite("images/IconFrame/icon_bottom_0") }),
      node("Icon", { pos: [0, 12], size: PICTURE, comps: sprite(null) }),
      node("Frame", { pos: [0, 12], size: PICTURE, comps: sprite("images/IconFrame/icon_frame_0") }, [
        node("Clip", { size: [138, 164], comps: [{ type: "Mask", props: {} }] }, [
          node("MaskIcon", { size: [138, 164], comps: sprite(null) }),
        ]),
      ]),
      node("CpLogo", { pos: [0, -93], size: [120, 30], active: false, comps: sprite(null) }),
      node("Tag", { pos: [-50, 92], size: [60, 36], active: false, comps: sprite(null) }),
      node("Download", {
        pos: [54, -52],
        size: [56, 56],
        active: false,
        comps: [
          ...sprite("images/IconFrame/badge_xz"),
          {
            type: "SpriteframeHolder",
            props: {
              spriteFrameList: [
                { key: "xz", spriteFrame: frame("images/IconFrame/badge_xz") },
                { key: "gx", spriteFrame: frame("images/IconFrame/badge_gx") },
              ],
            },
          },
        ],
      }),
      overlay,
      node("Like", { pos: [46, 78], size: [80, 80], active: false }, [
        likeButton("LikeOn", "images/IconFrame/like_on", false),
        likeButton("LikeOff", "images/IconFrame/like_off", true),
      ]),
    ],
  );
}

// --- the recycling list of tiles ----------------------------------------------------------

function gameList() {
  // The height follows from the tile: 290 less the 35 units of padding at the top and at the
  // bottom leaves 220, exactly one tile, so the grid holds a single row. A taller tile needs a
  // taller list or less padding, and the GameListNode slot of the demonstration page has the same
  // 290.
  const [w, h] = [1250, 290];
  // The list holds no tile of its own; it names the tile template by its resource path. The
  // content is anchored at its left edge and placed at -w / 2 = -625, the left edge of the view,
  // so when the layout resizes it, it grows to the right, which is the way the list scrolls.
  return node(
    "GameList",
    {
      size: [w, h],
      comps: [
        { type: "ScrollView", props: { horizontal: true, vertical: false, content: ref("view/content") } },
        {
          type: "UIRecycleScrollView",
          props: {
            item: { $asset: "prefabs/hall/GameItem", type: "prefab" },
            displayNode: ref("view"),
            spaceCount: 1000,
          },
        },
        { type: "HallGameList" },
        stretch(),
      ],
    },
    [
      node("view", { size: [w, h], comps: [{ type: "Mask", props: {} }, stretch()] }, [
        node("content", {
          pos: [-w / 2, 0],
          size: [w, h],
          anchor: [0, 0.5],
          comps: [
            {
              type: "Layout",
              props: {
                type: 3,
                startAxis: 1,
                resizeMode: 1,
                spacingX: 16,
                spacingY: 16,
                paddingLeft: 10,
                paddingRight: 10,
                paddingTop: 35,
                paddingBottom: 35,
              },
            },
          ],
        }),
      ]),
    ],
  );
}

// --- the list demonstration page ----------------------------------------------------------

const ROW_Y = 170;
/**
 * Centred on ROW_Y, the upper row spans y 40 to 300. The lower panel ends at y 37 and the title
 * begins at 317, so a change to either constant soon makes the row touch one of them.
 */
const ROW_H = 260;

/**
 * The paths given to ref begin with "Banner/", because this node becomes a child of the ListDemo
 * root and the paths count from that root. Used as the root of a template of its own, it would
 * need them shortened.
 */
function banner() {
  // With the left margin of 20 the banner spans x -647 to -207, and the tabs begin at -187. A
  // wider banner therefore needs the 480 of the tabs and the 640 of the provider list moved along
  // with it.
  const [w, h] = [440, 250];
  // The number serves twice, as the node's name and in the picture's file name, so page(2) shows
  // banner_2. The content below is w * 2 = 880 wide for two pages; a third page needs that factor
  // raised as well as its picture.
  const page = (i) => node(String(i), { size: [w, h], comps: sprite(`images/classic/banner_${i}`) });
  // The position and the Widget margin describe the same place: -667 + 20 + 220 = -427 is the
  // centre of a 440 unit box whose left edge lies 20 units inside a 1334 unit page. Change both
  // together, or the box moves as soon as the alignment is applied.
  return node(
    "Banner",
    {
      pos: [-667 + 20 + w / 2, ROW_Y],
      size: [w, h],
      comps: [
        { type: "PageView", props: { content: ref("Banner/view/content") } },
        { type: "PlayPageView", props: { interval: 4, duration: 0.6 } },
        { type: "HallBanner", props: { copy: ref("Banner/Copy", "Button"), refer: ref("Banner/Refer", "Button") } },
        widget({ left: 20 }),
      ],
    },
    [
      node("view", { size: [w, h], comps: [{ type: "Mask", props: {} }] }, [
        node("content", { pos: [-w / 2, 0], size: [w * 2, h], anchor: [0, 0.5] }, [page(1), page(2)]),
      ]),
      labelButton("Copy", [-108, -82], [200, 78], "classic_copy_site", { fontSize: 24 }),
      labelButton("Refer", [108, -82], [200, 78], "tuiguang", { blue: true, fontSize: 24 }),
    ],
  );
}

/**
 * Pairs of category id and language key. The id becomes the name of the tab's node, the order runs
 * from top to bottom, and the first entry is the one that starts lit.
 */
const CATEGORIES = [
  [2, "dianzi"],
  [3, "buyu"],
  [4, "qipai"],
];

/**
 * The tabs stand at y 88, 0 and -88, and at 84 units high they fill the 260 units of the row from
 * 130 to -130. A fourth category would land at -176, outside the row, so adding one means a
 * smaller step and smaller tabs.
 */
function categoryTabs() {
  // The lit picture "On" lies over the dark one and under the label, so switching a tab needs no
  // more than turning its On node on or off. The caption stays readable in both states.
  return node(
    "Tabs",
    { pos: [-667 + 480 + 70, ROW_Y], size: [140, ROW_H], comps: [widget({ left: 480 })] },
    CATEGORIES.map(([id, key], i) =>
      node(
        String(id),
        { pos: [0, 88 - i * 88], size: [140, 84], comps: [...sprite("images/hall/tab_off"), button()] },
        [
          node("On", { size: [140, 84], active: i === 0, comps: sprite("images/hall/tab_on") }),
          text("Label", [0, 0], [120, 60], { key, font: "Kanit", fontSize: 22 }),
        ],
      ),
    ),
  );
}

/**
 * Builds the strip of provider cards: a scroll view over a horizontal layout, together with one
 * hidden card that the list component receives as cpItem.
 */
function cpList() {
  const left = 640;
  // What remains of the 1334 unit page after the left offset and a right margin of 20: 1334 - 640
  // - 20 = 674. Four cards with their gaps and padding need 702, so from the fourth card on the
  // strip has to scroll.
  const w = 1334 - left - 20;
  // The model card starts inactive and stands beside the view, not inside the content, so the
  // layout never counts it as an entry. Its 240 units of height leave 10 above and below in the
  // row. VipLimit, Tag and State start hidden as well and are independent layers over the picture.
  const card = node(
    "CPItem",
    { size: [160, 240], active: false, comps: [...sprite("images/IconFrame/cp_card"), button()] },
    [
      node("Sprite", { pos: [0, 22], size: [140, 150], comps: sprite(null) }),
      node(
        "VipLimit",
        { pos: [0, -84], size: [152, 60], active: false, comps: sprite("images/common/white", { color: "#000000a0" }) },
        [text("Label", [0, 0], [146, 56], { fontSize: 20, color: GOLD, wrap: true })],
      ),
      node("Tag", { pos: [-46, 100], size: [60, 36], active: false, comps: sprite(null) }),
      node("State", { size: [160, 240], active: false, comps: sprite("images/common/white", { color: "#000000b4" }) }, [
        text("Tips", [0, 22], [150, 60], { fontSize: 20, font: "Kanit", wrap: true }),
        text("Time", [0, -26], [150, 36], { fontSize: 24, color: GOLD }),
      ]),
    ],
  );
  // Both components refer to nodes from the page root, hence "CPList/..." even for the node that
  // carries them. The centre, -667 + 640 + 337 = 310, agrees with the margins of 640 and 20 in the
  // Widget.
  return node(
    "CPList",
    {
      pos: [-667 + left + w / 2, ROW_Y],
      size: [w, ROW_H],
      comps: [
        { type: "ScrollView", props: { horizontal: true, vertical: false, content: ref("CPList/view/content") } },
        { type: "HallCPList", props: { scrollView: ref("CPList", "ScrollView"), cpItem: ref("CPList/CPItem") } },
        widget({ left, right: 20 }),
      ],
    },
    [
      node("Bg", {
        size: [w, ROW_H],
        comps: [...sprite("images/gameSearch/list_bg", { sliced: [20, 20, 20, 20] }), stretch()],
      }),
      card,
      node("view", { size: [w, ROW_H], comps: [{ type: "Mask", props: {} }, stretch()] }, [
        node("content", {
          pos: [-w / 2, 0],
          size: [w, ROW_H],
          anchor: [0, 0.5],
          comps: [
            { type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 14, paddingLeft: 10, paddingRight: 10 } },
          ],
        }),
      ]),
    ],
  );
}

/**
 * One room button, named by its number. It is passed straight to map, which also hands over an
 * index that is ignored here, so the second row gets the names 3 to 5 and not 0 to 2. The picture
 * and both texts are left empty for code to fill.
 */
function roomItem(i) {
  return node(String(i), { size: [230, 116], comps: [button()] }, [
    node("Bg", { size: [230, 116], comps: sprite("images/classic/room_btn") }, [
      node("Icon", { pos: [-64, 0], size: [88, 88], comps: sprite(null) }),
    ]),
    text("Min", [44, 20], [124, 40], { fontSize: 26, color: GOLD, font: "Kanit" }),
    text("Des", [44, -22], [124, 36], { fontSize: 22 }),
  ]);
}

/**
 * Builds the lower panel, where the game list and the room list of one game share the same space.
 * The room list starts inactive.
 */
function viceNode() {
  // With the bottom margin of 12 the panel spans y -363 to 37. The width of 1294 is the page's
  // 1334 less the 20 unit margins on both sides, which are repeated in the Widget.
  const h = 400;
  const w = 1294;
  // The width is that of three room buttons and the two gaps between them: 3 * 230 + 2 * 40 = 770.
  // The layout is given no resize mode, so another count, button width or spacing has to be worked
  // into this sum by hand.
  const row = (name, y, items) =>
    node(
      name,
      { pos: [0, y], size: [3 * 230 + 2 * 40, 116], comps: [{ type: "Layout", props: { type: 1, spacingX: 40 } }] },
      items,
    );
  // Search, SearchCancel and Like are siblings of GameListNode, not children of it, so hiding that
  // node leaves them visible. The room list puts its back button, game name and balance in the
  // same strip at y 150; code that opens it must hide those three too. The roomItems paths rely on
  // numbers below 3 lying under Root1 and the others under Root2.
  return node(
    "ViceNode",
    {
      pos: [0, -375 + 12 + h / 2],
      size: [w, h],
      comps: [
        {
          type: "HallViceNode",
          props: {
            search: ref("ViceNode/Search", "EditBox"),
            searchCancel: ref("ViceNode/SearchCancel"),
            gameListNode: ref("ViceNode/GameListNode"),
            roomListNode: ref("ViceNode/RoomListNode"),
            like: ref("ViceNode/Like", "Toggle"),
            roomListRoot1: ref("ViceNode/RoomListNode/Root1"),
            roomListRoot2: ref("ViceNode/RoomListNode/Root2"),
            roomItems: [0, 1, 2, 3, 4, 5].map((i) => ref(`ViceNode/RoomListNode/${i < 3 ? "Root1" : "Root2"}/${i}`)),
            roomBack: ref("ViceNode/RoomListNode/RoomBack"),
            gold: ref("ViceNode/RoomListNode/Balance/Gold", "Label"),
            recharge: ref("ViceNode/RoomListNode/Balance/Recharge"),
            refresh: ref("ViceNode/RoomListNode/Balance/Refresh"),
            gameName: ref("ViceNode/RoomListNode/GameName", "Sprite"),
          },
        },
        widget({ left: 20, right: 20, bottom: 12 }),
      ],
    },
    [
      node("Bg", { size: [w, h], comps: [...sprite("images/common/panel", { sliced: [40, 40, 40, 40] }), stretch()] }),
      node(
        "Search",
        {
          pos: [-w / 2 + 89 + 155, 150],
          size: [310, 60],
          comps: [
            {
              type: "EditBox",
              props: {
                maxLength: 30,
                fontSize: 26,
                placeholderFontSize: 22,
                fontColor: color("#ffffff"),
                placeholderFontColor: color("#8ea3cf"),
              },
            },
            { type: "LanguageHint", props: { dataID: "sousuo" } },
            widget({ left: 89 }),
          ],
        },
        // The frame is the box's first child, so the box's own texts draw over it.
        [
          node("Frame", {
            pos: [-24, 0],
            size: [380, 70],
            comps: sprite("images/gameSearch/search_box", { sliced: [60, 30, 32, 30] }),
          }),
        ],
      ),
      node(
        "SearchCancel",
        { pos: [-w / 2 + 430 + 40, 150], size: [80, 80], comps: [button(), widget({ left: 430 })] },
        [node("Picture", { size: [56, 56], comps: sprite("images/common/btn_close") })],
      ),
      node(
        "Like",
        {
          pos: [-w / 2 + 530 + 120, 150],
          size: [240, 80],
          comps: [
            {
              type: "Toggle",
              props: { isChecked: false, transition: 3, zoomScale: 0.96, checkMark: ref("ViceNode/Like/Box/Check") },
            },
            widget({ left: 530 }),
          ],
        },
        [
          node("Box", { pos: [-90, 0], size: [48, 48], comps: sprite("images/classic/check_off") }, [
            node("Check", { size: [48, 48], comps: sprite("images/classic/check_on") }),
          ]),
          text("Label", [30, 0], [170, 56], { key: "shoucang", font: "Kanit", fontSize: 26, align: 0 }),
        ],
      ),
      node("GameListNode", {
        pos: [0, -40],
        size: [w - 40, 290],
        comps: [widget({ left: 20, right: 20, bottom: 15 })],
      }),
      node("RoomListNode", { size: [w, h], active: false, comps: [stretch()] }, [
        labelButton("RoomBack", [-w / 2 + 30 + 100, 150], [200, 78], "classic_back", {
          blue: true,
          comps: [widget({ left: 30 })],
        }),
        node("GameName", {
          pos: [-w / 2 + 260 + 150, 150],
          size: [300, 64],
          comps: [...sprite(null), widget({ left: 260 })],
        }),
        node("Balance", { pos: [w / 2 - 30 - 260, 150], size: [520, 80], comps: [widget({ right: 30 })] }, [
          node(
            "GoldBg",
            { pos: [-120, 0], size: [270, 60], comps: sprite("images/hall/score_bg", { sliced: [30, 20, 30, 20] }) },
            [node("Coin", { pos: [-112, 0], size: [44, 44], comps: sprite("images/common/coin") })],
          ),
          text("Gold", [-100, 0], [200, 50], { fontSize: 28, color: GOLD, font: "Kanit", align: 0 }),
          node("Refresh", { pos: [50, 0], size: [80, 80], comps: [button()] }, [
            node("Picture", { size: [54, 54], comps: sprite("images/hall/icon_refresh") }),
          ]),
          labelButton("Recharge", [180, 0], [170, 78], "chongzhi", { fontSize: 26 }),
        ]),
        row("Root1", 28, [0, 1, 2].map(roomItem)),
        row("Root2", -110, [3, 4, 5].map(roomItem)),
      ]),
    ],
  );
}

/**
 * Puts the four parts on one page. The page component receives the banner, provider list and lower
 * panel as their own components, so it deals with those and not with the nodes inside them, while
 * the tabs are passed as a plain node.
 */
function listDemo() {
  // The offsets 667 and 375 used across these parts are half of this root's 1334 by 750. The close
  // button shows the pattern: its centre at 667 - 16 - 40 = 611 puts its right edge 16 units from
  // the page's edge, which matches its Widget.
  return node(
    "ListDemo",
    {
      size: [1334, 750],
      comps: [
        {
          type: "ListDemoPageView",
          props: {
            close: ref("CloseHolder"),
            tabs: ref("Tabs"),
            banner: ref("Banner", "HallBanner"),
            cpList: ref("CPList", "HallCPList"),
            viceNode: ref("ViceNode", "HallViceNode"),
          },
        },
        { type: "ListDemo" },
        stretch(),
        { type: "BlockInputEvents" },
      ],
    },
    [
      node("Bg", { size: [1334, 750], comps: [...sprite("images/hall/hall_bg"), stretch()] }),
      node("Title", {
        pos: [-667 + 30 + 180, 345],
        size: [360, 56],
        comps: [
          ...label({ key: "classic_title", font: "Kanit", fontSize: 34, color: GOLD, align: 0 }),
          widget({ left: 30, top: 2 }),
        ],
      }),
      node("MarqueeSlot", { pos: [0, 345], size: [540, 36] }),
      node(
        "CloseHolder",
        { pos: [667 - 16 - 40, 335], size: [80, 80], comps: [button(), widget({ right: 16, top: 0 })] },
        [node("Picture", { size: [64, 64], comps: sprite("images/common/btn_close") })],
      ),
      banner(),
      categoryTabs(),
      cpList(),
      viceNode(),
    ],
  );
}

/**
 * Maps each output path to the function that builds its content. The first path without ".json" is
 * also the asset path that the game list uses for its tile, so renaming that file means changing
 * gameList as well.
 */
const TEMPLATES = {
  "prefabs/hall/GameItem.json": gameItem,
  "prefabs/hall/GameList.json": gameList,
  "prefabs/ListDemo.json": listDemo,
};

// Templates are built one at a time, just before they are written. If a builder throws, the run
// stops there, and the templates before it have already been handed over for writing.
for (const [path, make] of Object.entries(TEMPLATES)) writeResource(path, make());
