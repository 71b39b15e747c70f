/*
 * Runs the recycling list in a small live scene and checks which slots hold item nodes, what those
 * nodes show and how many were ever made. Cases build a list with makeList, call loadSlots, step
 * the director with frame so the refresh can run, then scroll and compare. Row geometry is kept at
 * round numbers, so the expected rows follow from the scroll offset alone. Scene, frame rate and
 * clock are shared state, set anew before each case and partly put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../kit/director";
import { dragNode, input } from "../kit/input";
import { Node, Scene } from "../kit/node";
import { view } from "../kit/view";
import { Label } from "../kit/widgets/label";
import { Layout } from "../kit/widgets/layout";
import { Mask } from "../kit/widgets/mask";
import { ScrollView } from "../kit/widgets/scroll_view";
import { UIRecycleScrollView } from "./UIRecycleScrollView";

let scene: Scene;

interface Fixture {
  list: UIRecycleScrollView;
  sv: ScrollView;
  content: Node;
  display: Node;
  /** Every item node the list made, in order of its first fill. */
  made: Node[];
  /** Identifiers of the fill calls, in order. */
  fills: string[];
}

/** A separator template: child 0 ends the leading group, child 1 sits between groups. */
function lineTemplate(): Node {
  const line = new Node("line");
  line.setContentSize(400, 10);
  // Copies begin hidden like their template; the list turns them on only when a fill pass has run
  // to its end.
  line.active = false;
  line.addChild(new Node("first"));
  line.addChild(new Node("between"));
  return line;
}

/**
 * A vertical list 400x300 at the screen centre (visible y 225..525) of 100-tall rows, so
 * three row centres fit; each row shows its entry's text in the label "text".
 */
function makeList(opts: { line?: boolean; offsetCount?: number; spaceCount?: number; grid?: boolean } = {}): Fixture {
  const root = new Node("List");
  root.setContentSize(400, 300);
  root.setPosition(667, 375);
  const display = new Node("display");
  display.setContentSize(400, 300);
  root.addChild(display);
  const viewport = new Node("view");
  viewport.setContentSize(400, 300);
  viewport.addComponent(Mask);
  root.addChild(viewport);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(400, 300);
  // With the anchor on the top edge, y = 150 (half of the 300-tall view) puts the content's top at
  // the view's top, so row i has its centre 100 * i + 50 below it at offset 0.
  content.setPosition(0, 150);
  viewport.addChild(content);
  const layout = content.addComponent(Layout);
  layout.type = Layout.Type.VERTICAL;
  layout.resizeMode = Layout.ResizeMode.CONTAINER;
  if (opts.grid) {
    // Columns of three 100x100 cells that follow one another to the right, as the hall's pages do.
    content.setAnchorPoint(0, 0.5);
    // The anchor is now the left edge, and -200 is half of the view's 400 width, so the first
    // column starts at the view's left side.
    content.setPosition(-200, 0);
    layout.type = Layout.Type.GRID;
    layout.startAxis = Layout.AxisDirection.VERTICAL;
  }

  const item = new Node("item");
  item.setContentSize(opts.grid ? 100 : 400, 100);
  const text = new Node("text");
  text.addComponent(Label);
  item.addChild(text);

  const sv = root.addComponent(ScrollView);
  sv.horizontal = opts.grid === true;
  sv.vertical = opts.grid !== true;
  sv.content = content;
  const list = root.addComponent(UIRecycleScrollView);
  list.displayNode = display;
  list.item = item;
  if (opts.line) list.line = lineTemplate();
  if (opts.spaceCount !== undefined) list.spaceCount = opts.spaceCount;
  list.offsetCount = opts.offsetCount ?? 0;
  // Fields first, as a template sets them, then the tree goes live.
  scene.addChild(root);

  const made: Node[] = [];
  const fills: string[] = [];
  const screen = {
    entries: [] as string[],
    fill(this: { entries: string[] }, identifier: string, node: Node) {
      fills.push(identifier);
      // A reused node comes through here again under another identifier; counting it once makes
      // `made` the number of copies the list ever created.
      if (!made.includes(node)) made.push(node);
      // `this` is the `screen` object, because the list calls the handler on the `target` given
      // with it. The entry is looked up at fill time, so a rebuild that replaces `entries` is seen
      // at once.
      const entry = this.entries[Number.parseInt(identifier, 10)];
      if (entry === undefined) return;
      node.getChildByName("text")!.getComponent(Label)!.string = entry;
    },
  };
  list.InitializeChild = { target: screen, eventHandler: screen.fill };
  const load = list.loadSlots.bind(list);
  // The wrapper swaps in entries of the new length before the real rebuild starts, so a later fill
  // finds text for each slot. It is an own property over the class method, hence the bound copy
  // taken first.
  list.loadSlots = (count: number) => {
    screen.entries = Array.from({ length: count }, (_, i) => `entry ${i}`);
    list.data = screen.entries;
    return load(count);
  };
  return { list, sv, content, display, made, fills };
}

/** Identifier and shown text of every filled slot, in index order. */
function shown(list: UIRecycleScrollView): [string, string][] {
  return list.slots
    .filter((s) => s.filled)
    .map((s) => [s.identifier, s.child!.getChildByName("text")!.getComponent(Label)!.string]);
}

/**
 * One step of time at the rate of 30 that beforeEach sets.
 */
const frame = () => director.advance(1000 / 30);

beforeEach(() => {
  // No wall-clock time passes unless a test says so: the fill budget never runs out.
  vi.spyOn(Date, "now").mockReturnValue(0);
  scene = new Scene("test");
  director.runScene(scene);
  director.setFrameRate(30);
  director.tick(0);
});

afterEach(() => {
  vi.restoreAllMocks();
  director.setFrameRate(30);
});

describe("UIRecycleScrollView recycling", () => {
  it("makes item nodes only for rows in view and reuses them while scrolling", async () => {
    const { list, sv, made } = makeList();
    await list.loadSlots(1000);
    // All slots exist as soon as the rebuild is done; the item nodes come only with the refresh in
    // the next frame.
    expect(list.slots).toHaveLength(1000);
    frame();
    expect(shown(list)).toEqual([
      ["0", "entry 0"],
      ["1", "entry 1"],
      ["2", "entry 2"],
    ]);
    expect(made).toHaveLength(3);

    // Up by 250: row centres 2..5 lie in the view (2 and 5 on its edges).
    dragNode(sv.node, 0, 250);
    frame();
    expect(shown(list).map(([id]) => id)).toEqual(["2", "3", "4", "5"]);
    for (const [id, text] of shown(list)) expect(text).toBe(`entry ${id}`);
    // Rows 0 and 1 leave and give back two nodes, while rows 3, 4 and 5 come in and need three, so
    // one new copy joins the first three and the pool ends empty.
    expect(made).toHaveLength(4);
    expect(list.freeSlots).toHaveLength(0);

    for (let i = 0; i < 20; i++) {
      dragNode(sv.node, 0, 230);
      frame();
    }
    const rows = shown(list);
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const [id, text] of rows) expect(text).toBe(`entry ${id}`);
    expect(made.length).toBeLessThanOrEqual(5);
    // Each copy is either held by a filled slot or waiting in the pool; a difference here would
    // mean that a node was lost or counted in both places.
    expect(made.length).toBe(rows.length + list.freeSlots.length);
  });

  it("over 10,000 entries the item nodes stay bounded by the view at every step of a long scroll", async () => {
    const count = 10_000;
    const { list, sv, made } = makeList();
    await list.loadSlots(count);
    frame();
    /** Rows whose centre lies in the 300-tall view at the current offset (edges included). */
    const inView = (): string[] => {
      const top = sv.getScrollOffset().y;
      // Row i is in view when top <= 100 * i + 50 <= top + 300. For top = 250 that gives ceil(200
      // / 100) = 2 as the first row and floor(500 / 100) = 5 as the last.
      const first = Math.max(0, Math.ceil((top - 50) / 100));
      const last = Math.min(count - 1, Math.floor((top + 250) / 100));
      return Array.from({ length: last - first + 1 }, (_, i) => String(first + i));
    };
    const check = (): void => {
      const rows = shown(list);
      expect(rows.map(([id]) => id)).toEqual(inView());
      for (const [id, text] of rows) expect(text).toBe(`entry ${id}`);
      // Four centres fit at most (both edges), and one more node may wait in the pool.
      expect(made.length).toBeLessThanOrEqual(5);
      expect(made.length).toBe(rows.length + list.freeSlots.length);
    };
    check();
    // The last start is index 9808, at offset 980800. Three drags of 170 bring it to 981310, still
    // short of the greatest offset 999700, so the content's end never cuts a drag short and the
    // exact offset check below holds.
    for (let index = 0; index < count; index += 613) {
      list.scrollToIndex(index);
      frame();
      check();
      for (let i = 0; i < 3; i++) {
        const before = sv.getScrollOffset().y;
        dragNode(sv.node, 0, 170);
        expect(sv.getScrollOffset().y).toBeCloseTo(before + 170);
        // Ends any movement left over from the drag, so the offset that `check` reads is the one
        // the frame filled for.
        sv.stopAutoScroll();
        frame();
        check();
      }
    }
    list.scrollToIndex(count - 1);
    frame();
    expect(shown(list).map(([id]) => id)).toEqual(["9997", "9998", "9999"]);
    check();
    expect(list.slots).toHaveLength(count);
  });

  it("in a grid of columns, fills exactly the cells whose centre is in view, wherever the drag leaves it", async () => {
    const { list, sv, made } = makeList({ grid: true });
    await list.loadSlots(3000);
    // Tests each of the 3000 slots directly, while the list itself narrows them by binary search
    // on x. Comparing the two shows that the search leaves out no visible cell.
    const expected = () => list.slots.filter((s) => list.isInDisplayRect(s.node)).map((s) => s.identifier);
    const filled = () => list.slots.filter((s) => s.filled).map((s) => s.identifier);
    frame();
    expect(filled()).toEqual(expected());
    // Column centres at 50, 150, 250 and 350 fit in the width of 400, and each column has three
    // cells.
    expect(filled()).toHaveLength(12);
    for (const dx of [-250, -1030, -70, 400, -33_000, -3, 60]) {
      dragNode(sv.node, dx, 0);
      sv.stopAutoScroll();
      frame();
      expect(filled()).toEqual(expected());
    }
    // After the first drag, at offset 250, centres 250 to 650 are in view with both edges counted:
    // five columns, or 15 cells. The limit of 18 leaves room for one more column.
    expect(made.length).toBeLessThanOrEqual(18);
  });

  it("a row scrolled out and back gets a pooled node, perhaps another row's, and is filled again", async () => {
    const { list, sv, fills } = makeList();
    await list.loadSlots(50);
    frame();
    const first = list.slots[0]!.child!;
    dragNode(sv.node, 0, 300);
    frame();
    expect(list.slots[0]!.filled).toBe(false);
    // Rows 2, 1, 0 went to the pool in that order; row 3 took the one pooled last.
    expect(list.slots[3]!.child).toBe(first);

    // Emptied in place, because the fill handler keeps pushing to this same array.
    fills.length = 0;
    dragNode(sv.node, 0, -300);
    frame();
    expect(fills).toContain("0");
    expect(list.slots[0]!.child!.name).toBe("0");
    expect(shown(list)[0]).toEqual(["0", "entry 0"]);
  });

  it("jumps to an index and shows the rows there", async () => {
    const { list, sv, made } = makeList();
    await list.loadSlots(1000);
    frame();
    list.scrollToIndex(500);
    frame();
    // Entry 500 begins 500 * 100 below the content's top.
    expect(sv.getScrollOffset().y).toBeCloseTo(50000);
    expect(shown(list).map(([id, text]) => `${id}:${text}`)).toEqual([
      "500:entry 500",
      "501:entry 501",
      "502:entry 502",
    ]);
    expect(made).toHaveLength(3);
    // Near the end the content stops at its bottom edge.
    list.scrollToIndex(999);
    frame();
    // Entry 999 would ask for offset 99900, but 1000 rows of 100 less the view's 300 allow 99700
    // at most, which shows the last three rows.
    expect(sv.getScrollOffset().y).toBeCloseTo(100000 - 300);
    expect(shown(list).map(([id]) => id)).toEqual(["997", "998", "999"]);
  });

  it("a rebuild with fewer entries reuses the pooled nodes; a count of 0 empties the list", async () => {
    const { list, sv, content, made, fills } = makeList();
    await list.loadSlots(1000);
    frame();
    list.scrollToIndex(500);
    frame();
    await list.loadSlots(2);
    sv.stopAutoScroll();
    // The rebuild does not move the scroll position itself, so the test returns to the top before
    // it looks for rows 0 and 1.
    sv.scrollToTop();
    frame();
    expect(content.children.map((c) => c.name)).toEqual(["UIRecycleItem_0", "UIRecycleItem_1"]);
    expect(shown(list)).toEqual([
      ["0", "entry 0"],
      ["1", "entry 1"],
    ]);
    expect(made).toHaveLength(3);
    expect(list.freeSlots).toHaveLength(1);

    await list.loadSlots(0);
    fills.length = 0;
    frame();
    expect(content.children).toHaveLength(0);
    expect(list.slots).toHaveLength(0);
    expect(list.freeSlots).toHaveLength(3);
    // Pooled nodes hang under the viewport, not the content. The rebuild destroys the old slot
    // nodes, and an item still inside its slot would go with it.
    expect(list.freeSlots.every((n) => !n.active && n.parent === sv.view)).toBe(true);
    expect(fills).toEqual([]);
  });

  it("drops a slot marked isDestroy at the next refresh and leaves its node alone", async () => {
    const { list, content } = makeList();
    await list.loadSlots(10);
    frame();
    const slot = list.slots[1]!;
    slot.isDestroy = true;
    // Marking the slot only raises a counter that the next refresh compares; it does not ask for
    // that refresh.
    list.setDirty();
    frame();
    expect(list.slots.map((s) => s.identifier)).toEqual(["0", "2", "3", "4", "5", "6", "7", "8", "9"]);
    expect(slot.node.parent).toBe(content);
    expect(slot.filled).toBe(false);
  });

  it("fills a first screen one new node per frame, in index order, and shows separators when done", async () => {
    let clock = 0;
    // Each reading is 2 ms after the one before, over the budget of 1 ms, so a slice stops at the
    // first yield, which comes after each newly made node.
    vi.spyOn(Date, "now").mockImplementation(() => (clock += 2));
    const { list, made } = makeList({ line: true });
    await list.loadSlots(20);
    const filled = () => list.slots.filter((s) => s.filled).map((s) => s.identifier);
    frame();
    expect(filled()).toEqual(["0"]);
    frame();
    expect(filled()).toEqual(["0", "1"]);
    expect(list.lineList.every((n) => !n.active)).toBe(true);
    frame();
    // The third frame makes row 2 and stops at its yield. Only this fourth one finds the pass
    // finished, and that is what shows the separators.
    frame();
    expect(filled()).toEqual(["0", "1", "2"]);
    expect(made).toHaveLength(3);
    expect(list.lineList.length).toBeGreaterThan(0);
    expect(list.lineList.every((n) => n.active)).toBe(true);
  });
});

describe("UIRecycleScrollView separators", () => {
  /** For each separator: the slot after it and the child that shows. */
  function separators(content: Node): [number, number][] {
    const out: [number, number][] = [];
    content.children.forEach((c, i) => {
      if (c.name !== "line") return;
      const next = content.children[i + 1]!;
      // The position of the active child tells the look: 0 is "first", 1 is "between".
      out.push([Number(next.name.replace("UIRecycleItem_", "")), c.children.findIndex((k) => k.active)]);
    });
    return out;
  }

  // A separator goes before slot t > 0 when (t - offsetCount + 1) % spaceCount is 1. With
  // offsetCount 2 and spaceCount 6, t = 2 gives 1 % 6 = 1 and, being equal to offsetCount, shows
  // child 0; t = 8 gives 7 % 6 = 1 and shows child 1. A spaceCount of 1 leaves remainder 0 and one
  // of 0 leaves NaN, so neither yields a separator.
  it.each([
    {
      count: 20,
      offsetCount: 0,
      spaceCount: 6,
      want: [
        [6, 1],
        [12, 1],
        [18, 1],
      ],
    },
    {
      count: 10,
      offsetCount: 2,
      spaceCount: 6,
      want: [
        [2, 0],
        [8, 1],
      ],
    },
    // Groups of 2 after one leading slot: a separator before 1 (child 0), then before 3 and 5.
    {
      count: 6,
      offsetCount: 1,
      spaceCount: 2,
      want: [
        [1, 0],
        [3, 1],
        [5, 1],
      ],
    },
    // Inside the leading group the remainder is negative (it keeps the dividend's sign), so
    // slot 2, where (2 - 5 + 1) would be 1 modulo 3 with a floored remainder, gets none.
    {
      count: 10,
      offsetCount: 5,
      spaceCount: 3,
      want: [
        [5, 0],
        [8, 1],
      ],
    },
    // The leading group takes all but the last slot.
    { count: 5, offsetCount: 4, spaceCount: 6, want: [[4, 0]] },
    { count: 5, offsetCount: 5, spaceCount: 6, want: [] },
    { count: 5, offsetCount: 7, spaceCount: 6, want: [] },
    { count: 10, offsetCount: 0, spaceCount: 0, want: [] },
    { count: 10, offsetCount: 0, spaceCount: 1, want: [] },
  ])("$count entries, offsetCount $offsetCount, spaceCount $spaceCount", async ({ count, ...opts }) => {
    const { list, content } = makeList({ line: true, ...opts });
    await list.loadSlots(count);
    expect(separators(content)).toEqual(opts.want);
    expect(list.slots.map((s) => s.identifier)).toEqual(Array.from({ length: count }, (_, i) => String(i)));
  });

  it("without a line template there are slots only, and a rebuild drops the old separators", async () => {
    const { list, content } = makeList({ line: true });
    await list.loadSlots(20);
    const old = [...list.lineList];
    list.line = null;
    await list.loadSlots(20);
    expect(content.children).toHaveLength(20);
    expect(list.lineList).toEqual([]);
    expect(old.every((n) => !n.isValid)).toBe(true);
  });
});

describe("UIRecycleScrollView frame rate and resize", () => {
  it("runs at 60 while a scroll is under way, 30 after it ends and when the list is disabled", async () => {
    const { list, sv } = makeList();
    await list.loadSlots(100);
    frame();
    const r = sv.node.getBoundingBoxToWorld();
    const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
    // Pointer calls are made one by one so that the rate can be read while the scroll is still
    // under way.
    input.pointerDown(1, x, y);
    input.pointerMove(1, x, y + 40);
    expect(director.getFrameRate()).toBe(60);
    input.pointerUp(1, x, y + 40);
    expect(director.getFrameRate()).toBe(30);

    input.pointerDown(2, x, y);
    input.pointerMove(2, x, y + 40);
    expect(director.getFrameRate()).toBe(60);
    // Disabling the list in mid-scroll must lower the rate at once, without waiting for the
    // scroll's end.
    list.enabled = false;
    expect(director.getFrameRate()).toBe(30);
    // Lifts the second pointer, so no press is left over in the shared input for later cases.
    input.pointerUp(2, x, y + 40);
  });

  it("keeps its visible rectangle until the view is resized, then takes it again", async () => {
    const { list, display } = makeList();
    await list.loadSlots(100);
    frame();
    expect(shown(list)).toHaveLength(3);
    // 500 tall around the same centre: the rectangle now reaches y 125, row 3's centre is 175.
    display.setContentSize(400, 500);
    // A refresh alone keeps the cached rectangle; only a rebuild or a view resize clears it, so
    // three rows remain.
    list.setDirty();
    frame();
    expect(shown(list)).toHaveLength(3);
    // The view is shared by all cases, so its size is put back even when the expectation fails.
    try {
      view.setFrameSize(1500, 750);
      frame();
      expect(shown(list).map(([id]) => id)).toEqual(["0", "1", "2", "3"]);
    } finally {
      view.setFrameSize(1334, 750);
    }
  });
});
