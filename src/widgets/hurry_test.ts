import { Component, type Node, registerClass } from "../kit";

/** A click target that switches a node on and off. */
export class hurry_test extends Component {
  activeNode: Node | null = null;

  onClick(): void {
    if (this.activeNode) this.activeNode.active = !this.activeNode.active;
  }
}
registerClass("hurry_test", hurry_test);
