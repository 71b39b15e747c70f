/*
 * Drives `ListDemo` without a real list or a scene. `demo` wires in three recording fakes and runs
 * `onLoad`; the tests then call the render and button handlers directly and compare label texts,
 * item counts and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "../framework/Logger";
import { Component, EditBox, EventTouch, Label, Node, Vec2 } from "../kit";
import { ListDemo, type VirtualList } from "./ListDemo";

class FakeList implements VirtualList {
  numItems = 0;
  displayItemNum = 7;
  selectedMode = 0;
  calls: string[] = [];
  /**
   * Holds the deletion callback until the test calls it, which plays the part of the removal
   * animation ending.
   */
  removed: ((index: number) => void) | null = null;
  prePage(d: number) {
    this.calls.push(`pre ${d}`);
  }
  nextPage(d: number) {
    this.calls.push(`next ${d}`);
  }
  skipPage(p: number, d: number) {
    this.calls.push(`skip ${p} ${d}`);
  }
  aniDelItem(i: number, done: (index: number) => void) {
    this.calls.push(`del ${i}`);
    this.removed = done;
  }
  scrollTo(i: number, d: number) {
    this.calls.push(`scroll ${i} ${d}`);
  }
}

class Item extends Component {
  /**
   * `ListDemo` finds a row's component by testing `"title" in c`, so the field has to exist on the
   * instance even while it is null.
   */
  title: Node | null = null;
  list: VirtualList | null = null;
}

function demo() {
  const node = new Node("demo");
  const d = node.addComponent(ListDemo);
  const [g, e, p] = [new FakeList(), new FakeList(), new FakeList()];
  Object.assign(d, { listG: g, listE: e, listPage: p });
  d.input1 = new Node("i1").addComponent(EditBox);
  d.input = new Node("i").addComponent(EditBox);
  d.info = new Node("info").addComponent(Label);
  // Called by hand because this node is not in a scene; it sets the item counts of the three
  // lists.
  d.onLoad();
  return { d, g, e, p };
}

const at = new Vec2(0, 0);
/**
 * The handlers choose their action by `event.target.name` alone, so a bare node with the right
 * name is enough.
 */
const click = (name: string) => new EventTouch("touch-end", 0, new Node(name), at, at, at, false);

describe("ListDemo", () => {
  afterEach(() => vi.restoreAllMocks());

  it("fills the lists and writes the rendered rows and pages", () => {
    const { d, g, e, p } = demo();
    expect([g.numItems, e.numItems, p.numItems]).toEqual([999, 3, 20]);
    const row = new Node("row");
    const title = new Node("title").addComponent(Label);
    row.addChild(title.node);
    row.addComponent(Item).title = title.node;
    d.onListGridRender(row, 5);
    expect(title.string).toBe("这是第5条数据");
    expect(d.info!.string).toBe("ListG当前渲染总数 = 7");
    // Pages find their label through `getComponentInChildren`, not through the `title` field, and
    // the same row node serves both ways.
    d.onPageRender(row, 3);
    expect(title.string).toBe("这是第3页");
  });

  it("moves pages and removes or scrolls to items by the clicked button's name", () => {
    const log = vi.spyOn(logger, "debug").mockImplementation(() => {});
    const { d, g, p } = demo();
    d.input1!.string = "4";
    d.input!.string = "120";
    for (const name of ["btn1", "btn2", "btn3"]) d.pageBtnEvent(click(name));
    expect(p.calls).toEqual(["pre 0.5", "next 0.5", "skip 4 0.5"]);
    d.btnEvent(click("GoButton"));
    d.btnEvent(click("DelButton"));
    // The count drops only inside this callback: one entry is spliced out of the 999, leaving 998.
    g.removed!(0);
    expect(g.calls).toEqual(["scroll 120 0.5", "del 0"]);
    expect(g.numItems).toBe(998);
    expect(log).toHaveBeenCalledWith("------删除完毕！", 0);
  });
});
