import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";

/** What the owning screen does on a press of each button. */
export interface PageTurnListeners {
  Previous: () => void;
  Next: () => void;
}

const idle = (): void => {};

/**
 * The previous/next bar of a paged list, with a "page/total" label. It keeps no page state:
 * the owning screen holds the page and the total and answers the presses.
 */
export class PageTurn extends Component {
  previous: Node | null = null;
  next: Node | null = null;
  page: Label | null = null;
  listeners: PageTurnListeners = { Previous: idle, Next: idle };

  /** The page a press asks for, or null when it would leave 1..total (the press is dropped). */
  static target(current: number, total: number, step: -1 | 1): number | null {
    const to = current + step;
    return to < 1 || to > total ? null : to;
  }

  /** Binds the buttons to the record (with the click sound); a later call replaces the bindings. */
  setListeners(listeners: PageTurnListeners): void {
    this.listeners = listeners;
    Utility.onButtonClick(this.previous, () => listeners.Previous());
    Utility.onButtonClick(this.next, () => listeners.Next());
  }

  /** Shows "current/total", as given. */
  setPage(current: number, total: number): void {
    if (this.page) this.page.string = `${current}/${total}`;
  }
}
registerClass("PageTurn", PageTurn);
