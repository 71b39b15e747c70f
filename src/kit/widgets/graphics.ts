/*
 * Puts a recorded path on a node as a component: drawing calls and style settings are forwarded to
 * one path object, which holds all the state. Each recorded call reports back through a callback
 * that marks the node's content dirty. Styles are read when a paint is called, so they must be set
 * before it.
 */
import { Component } from "../component";
import { Dirty } from "../dirty";
import type { Color } from "../math";
import { registerClass } from "../registry";
import { GraphicsPath, type PathGroup } from "./graphics_path";

/**
 * Vector drawing in the node's own space (y up, origin at the anchor): paths, then fill or
 * stroke with the colours and width set at that moment. Drawn again whenever the calls change.
 */
export class Graphics extends Component {
  /** The recorded calls; a renderer replays them. */
  readonly path = new GraphicsPath(() => this.node?.markDirty(Dirty.Content));

  get fillColor(): Color {
    return this.path.fillColor;
  }
  /**
   * Stores a copy, so later edits to the caller's colour don't leak in. Marks nothing dirty, since
   * only a later fill uses it.
   */
  set fillColor(c: Color) {
    this.path.fillColor = c.clone();
  }
  get strokeColor(): Color {
    return this.path.strokeColor;
  }
  set strokeColor(c: Color) {
    this.path.strokeColor = c.clone();
  }
  get lineWidth(): number {
    return this.path.lineWidth;
  }
  set lineWidth(w: number) {
    this.path.lineWidth = w;
  }

  get groups(): readonly PathGroup[] {
    return this.path.groups;
  }

  moveTo(x: number, y: number): void {
    this.path.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.path.lineTo(x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.path.quadraticCurveTo(cx, cy, x, y);
  }
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.path.arc(cx, cy, r, startAngle, endAngle, counterclockwise);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.rect(x, y, w, h);
  }
  /**
   * The radius is limited to half the shorter side: a 20 by 10 box with r = 8 is recorded with r =
   * 5.
   */
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.path.roundRect(x, y, w, h, r);
  }
  circle(cx: number, cy: number, r: number): void {
    this.path.circle(cx, cy, r);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.path.ellipse(cx, cy, rx, ry);
  }
  close(): void {
    this.path.close();
  }
  /**
   * Does nothing when no path has been recorded yet; otherwise it paints the latest group.
   */
  fill(): void {
    this.path.fill();
  }
  stroke(): void {
    this.path.stroke();
  }
  clear(): void {
    this.path.clear();
  }

  /**
   * The recorded calls are unchanged by enabling, so no path callback fires and the node has to be
   * marked here.
   */
  override onEnable(): void {
    this.node.markDirty(Dirty.Content);
  }

  override onDisable(): void {
    this.node.markDirty(Dirty.Content);
  }
}
registerClass("Graphics", Graphics);
