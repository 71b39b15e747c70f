import { Vec3 } from "../kit/math";
import { Tween, tween } from "../kit/tween";
import type { Label } from "../kit/widgets/label";

export interface CountUp {
  label: Label;
  from: number;
  to: number;
  seconds: number;
  format: (hundredths: number) => string;
  /** Carried by the tween so its owner can stop its own counts by tag. */
  tag?: number;
  /** Also brings the label's node to scale 1 on the way. */
  rescale?: boolean;
}

/** Counts a label from one amount (hundredths) to another, replacing any count on its node. */
export function countUp(c: CountUp): void {
  const node = c.label.node;
  Tween.stopAllByTarget(node);
  const show = (v: number) => {
    c.label.string = c.format(Math.round(v));
  };
  let t = tween(node);
  if (c.tag !== undefined) t = t.tag(c.tag);
  t.to(c.seconds, c.rescale ? { scale: new Vec3(1, 1, 1) } : {}, {
    onUpdate: (_n, ratio) => show(c.from + (c.to - c.from) * ratio),
  })
    .call(() => show(c.to))
    .start();
}
