import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import type { Toggle } from "../kit/widgets/toggle";
import { ToggleContainer } from "../kit/widgets/toggle_container";

export type ToggleListener = (toggle: Toggle) => void;

/** Hands the toggle that a container switched on to one listener (tabs keyed by the toggle's node name). */
export class ToggleGroup extends Component {
  togContainer: ToggleContainer | null = null;
  private _listener: ToggleListener | null = null;

  /** A later call replaces the listener. */
  setListener(listener: ToggleListener): void {
    this._listener = listener;
  }

  onChecked(toggle: Toggle): void {
    this._listener?.(toggle);
  }

  override start(): void {
    this.togContainer?.node.on(ToggleContainer.EVENT_CHECK, this.onChecked, this);
  }

  override onDestroy(): void {
    if (this.togContainer?.node?.isValid) this.togContainer.node.targetOff(this);
  }
}
registerClass("ToggleGroup", ToggleGroup);
