import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";

let dropMarks = 0;

/** Counts the slots ever marked to be dropped, so a list looks through its slots only after a new mark. */
export function slotDropMarks(): number {
  return dropMarks;
}

/** One entry's slot in a recycling list; it holds an item node only while in view. */
export class UIRecycleItem extends Component {
  /** The slot holds an item node. */
  filled = false;
  /** The entry index in decimal. */
  identifier = "";
  private _isDestroy = false;

  /** Set by an owner to have the slot dropped at the list's next refresh. */
  get isDestroy(): boolean {
    return this._isDestroy;
  }
  set isDestroy(v: boolean) {
    if (v && !this._isDestroy) dropMarks++;
    this._isDestroy = v;
  }
  /** The item node held. */
  child: Node | null = null;
}
registerClass("UIRecycleItem", UIRecycleItem);
