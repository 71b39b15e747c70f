import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";

/** One entry's slot in a recycling list; it holds an item node only while in view. */
export class UIRecycleItem extends Component {
  /** The slot holds an item node. */
  filled = false;
  /** Set by an owner to have the slot dropped at the list's next refresh. */
  isDestroy = false;
  /** The item node held. */
  child: Node | null = null;
  /** The entry index in decimal. */
  identifier = "";
}
registerClass("UIRecycleItem", UIRecycleItem);
