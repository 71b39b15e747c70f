import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";

export const RotationType = { Normal: 0, RotationY: 1, RotationX: 2 } as const;

/**
 * Turns its node at `angle` degrees a second: clockwise in the plane, or about the Y or X axis.
 * The kit's nodes turn only in the plane, so a turn about an axis is drawn as what the flat
 * view shows of it: the width (Y) or height (X) scaled by the cosine of the angle.
 */
export class SimpleRotation extends Component {
  angle = 400;
  rotationType: number = RotationType.Normal;
  /** Degrees turned about the Y or X axis so far. */
  private axisAngle = 0;
  private baseScale = 1;

  override onLoad(): void {
    this.baseScale = this.rotationType === RotationType.RotationX ? this.node.scale.y : this.node.scale.x;
  }

  override update(dt: number): void {
    const step = this.angle * dt;
    if (this.rotationType === RotationType.Normal) {
      this.node.angle -= step;
      return;
    }
    this.axisAngle = (this.axisAngle + step) % 360;
    const s = this.baseScale * Math.cos((this.axisAngle * Math.PI) / 180);
    const { x, y, z } = this.node.scale;
    if (this.rotationType === RotationType.RotationY) this.node.setScale(s, y, z);
    else this.node.setScale(x, s, z);
  }
}
registerClass("SimpleRotation", SimpleRotation);
