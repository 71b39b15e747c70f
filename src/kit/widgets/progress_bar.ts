import { Component } from "../component";
import { clamp } from "../math";
import { registerClass } from "../registry";
import type { Sprite } from "./sprite";

/** A bar whose filled sprite shows a share from 0 to 1; `progress` can be tweened. */
export class ProgressBar extends Component {
  /** A sprite of the filled kind; its fill range is the progress. */
  barSprite: Sprite | null = null;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = Number.isFinite(v) ? clamp(v, 0, 1) : 0;
    if (this.barSprite) this.barSprite.fillRange = this._progress;
  }

  override onLoad(): void {
    this.progress = this._progress;
  }
}
registerClass("ProgressBar", ProgressBar);
