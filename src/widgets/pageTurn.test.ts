import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioManager } from "../framework/audio_manager";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { Node, Scene } from "../kit/node";
import { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import { PageTurn } from "./pageTurn";

let playButtonSound: ReturnType<typeof vi.fn>;

function button(name: string, x: number): Node {
  const n = new Node(name);
  n.setContentSize(80, 40);
  n.setPosition(x, 100);
  n.addComponent(Button);
  return n;
}

function pager(): PageTurn {
  const root = new Node("PageTurn");
  const pageNode = new Node("page");
  const page = pageNode.addComponent(Label);
  root.addChild(pageNode);
  const previous = button("previous", 200);
  const next = button("next", 600);
  root.addChild(previous);
  root.addChild(next);
  const turn = root.addComponent(PageTurn);
  // The references are filled in by hand, as a template would do, before the root joins the scene.
  Object.assign(turn, { previous, next, page });
  director.getScene()!.addChild(root);
  return turn;
}

/** An owning screen as the paged record screens are: it keeps the page and asks for neighbours. */
function screen(turn: PageTurn, total: number) {
  // Requests lists only the pages that were really asked for, so a dropped press leaves no trace
  // in it.
  const s = {
    page: 1,
    total,
    requests: [] as number[],
    go(step: -1 | 1) {
      const to = PageTurn.target(s.page, s.total, step);
      if (to === null) return;
      s.requests.push(to);
      s.page = to;
      turn.setPage(s.page, s.total);
    },
  };
  turn.setListeners({ Previous: () => s.go(-1), Next: () => s.go(1) });
  turn.setPage(1, total);
  return s;
}

beforeEach(() => {
  director.runScene(new Scene("test"));
  playButtonSound = vi.fn();
  // Only playButtonSound exists on the replacement, which is all that a press needs in these
  // tests.
  vi.spyOn(AudioManager, "instance", "get").mockReturnValue({ playButtonSound } as unknown as AudioManager);
});
afterEach(() => vi.restoreAllMocks());

describe("PageTurn", () => {
  it("before setListeners its buttons run nothing of the screen's", () => {
    const turn = pager();
    clickNode(turn.previous!);
    clickNode(turn.next!);
    expect(playButtonSound).not.toHaveBeenCalled();
  });

  it("shows page/total and never turns below page 1 or past the last page", () => {
    const turn = pager();
    const one = screen(turn, 1);
    expect(turn.page!.string).toBe("1/1");
    clickNode(turn.previous!);
    clickNode(turn.next!);
    // With a total of 1 the presses ask for pages 0 and 2, and target returns null for both.
    expect(one.requests).toEqual([]);
    // Each press still plays the click sound.
    expect(playButtonSound).toHaveBeenCalledTimes(2);

    const three = screen(turn, 3);
    clickNode(turn.next!);
    clickNode(turn.next!);
    clickNode(turn.next!);
    // The presses go 1 to 2 and 2 to 3; the third would ask for 4 of 3 and is dropped.
    expect(three.requests).toEqual([2, 3]);
    expect(turn.page!.string).toBe("3/3");
    clickNode(turn.previous!);
    expect(turn.page!.string).toBe("2/3");
    // The later setListeners replaced the first screen's bindings.
    expect(one.requests).toEqual([]);
  });

  it.each([
    [3, 12, "3/12"],
    [10, 7, "10/7"],
  ])("setPage(%i, %i) shows %s, with no bounds test", (page, total, text) => {
    const turn = pager();
    // The second row asks for page 10 of 7 and shows it as given, because the bounds are kept by
    // target and not by setPage.
    turn.setPage(page, total);
    expect(turn.page!.string).toBe(text);
  });
});
