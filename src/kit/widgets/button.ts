import type { SpriteFrame } from "../assets/sprite_frame";
import { Component } from "../component";
import { NodeEventType } from "../event_types";
import { EventTouch, onTapTarget } from "../input";
import { Color, Vec2, type Vec3 } from "../math";
import type { Node } from "../node";
import { registerClass } from "../registry";
import { Sprite } from "./sprite";

const Transition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;

type ButtonState = "normal" | "pressed" | "hover" | "disabled";

export type ButtonClickHandler = (event: EventTouch, customEventData: string) => void;
export type ClickEventEntry = ButtonClickHandler | { handler: ButtonClickHandler; customEventData?: string };

interface Fade {
  from: number[];
  to: number[];
  elapsed: number;
  apply(v: number[]): void;
}

const rgba = (c: Color) => [c.r, c.g, c.b, c.a];

/**
 * A press that ends on the node clicks: `clickEvents` run, then the node emits "click" with
 * the button. Only touches aimed at the button's own node count, so a button inside another
 * button does not click both; touches still bubble on, so a scroll view above sees drags.
 * Emitting "touch-cancel" on the node drops a press in flight (a scroll view that took over).
 */
export class Button extends Component {
  static readonly Transition = Transition;
  static readonly EVENT_CLICK = "click";

  transition: number = Transition.NONE;
  normalColor = new Color(214, 214, 214);
  pressedColor = new Color(211, 211, 211);
  hoverColor = new Color(255, 255, 255);
  disabledColor = new Color(124, 124, 124);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  hoverSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  /** Seconds for COLOR and SCALE transitions. */
  duration = 0.1;
  zoomScale = 1.1;
  /** Draws the target's sprite in grey while not interactable. */
  enableAutoGrayEffect = false;
  clickEvents: ClickEventEntry[] = [];

  private _interactable = true;
  private _target: Node | null = null;
  private _pressed = false;
  private _inside = false;
  private _hovered = false;
  private _originalScale: Vec3 | null = null;
  private _fade: Fade | null = null;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._pressed = false;
    if (this.enabledInHierarchy) this.applyState();
  }

  /** The node whose sprite or scale shows the state; the button's own node by default. */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(n: Node | null) {
    if (n === this._target) return;
    this.restoreScale();
    this._target = n;
    if (this.enabledInHierarchy) this.applyState(true);
  }

  override onLoad(): void {
    const sprite = this.sprite();
    if (sprite && !this.normalSprite) this.normalSprite = sprite.spriteFrame;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    n.on(NodeEventType.MOUSE_ENTER, this.onMouseEnter, this);
    n.on(NodeEventType.MOUSE_LEAVE, this.onMouseLeave, this);
    this.applyState(true);
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this._pressed = false;
    this._hovered = false;
    this.applyState(true);
    this.restoreScale();
  }

  override update(dt: number): void {
    const f = this._fade;
    if (!f) return;
    f.elapsed += dt;
    const k = this.duration > 0 ? Math.min(1, f.elapsed / this.duration) : 1;
    f.apply(f.from.map((v, i) => v + (f.to[i]! - v) * k));
    if (k >= 1) this._fade = null;
  }

  /** Runs the click: handlers first, then the node's "click" event. Toggles add their switch. */
  protected clicked(event: EventTouch): void {
    for (const entry of this.clickEvents.slice()) {
      const [fn, data] = typeof entry === "function" ? [entry, ""] : [entry.handler, entry.customEventData ?? ""];
      try {
        fn(event, data);
      } catch (err) {
        console.error(`${this.name}: click handler threw:`, err);
      }
    }
    this.node.emit(Button.EVENT_CLICK, this);
  }

  /** Makes its node a tap target: on a small screen it also takes taps just around it. */
  get tapTarget(): boolean {
    return this._interactable;
  }

  /** A click without a pointer, as a press at the node's centre would end (a guide tapping for the player). */
  click(): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    const at = this.node.worldPosition;
    const p = new Vec2(at.x, at.y);
    this.clicked(new EventTouch(NodeEventType.TOUCH_END, -1, this.node, p, p, p, false));
  }

  private accepts(e: EventTouch): boolean {
    return e.target === this.node && this._interactable && this.enabledInHierarchy;
  }

  private onTouchStart(e: EventTouch): void {
    if (!this.accepts(e)) return;
    this._pressed = true;
    this._inside = true;
    this.applyState();
  }

  private onTouchMove(e: EventTouch): void {
    if (!this._pressed || !this.accepts(e)) return;
    const inside = onTapTarget(this.node, e.getUILocation());
    if (inside === this._inside) return;
    this._inside = inside;
    this.applyState();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this._pressed || !this.accepts(e)) return;
    this._pressed = false;
    this.applyState();
    this.clicked(e);
  }

  private onTouchCancel(e: EventTouch): void {
    if (!this._pressed || e.target !== this.node) return;
    this._pressed = false;
    this.applyState();
  }

  private onMouseEnter(): void {
    this._hovered = true;
    this.applyState();
  }

  private onMouseLeave(): void {
    this._hovered = false;
    this.applyState();
  }

  private state(): ButtonState {
    if (!this._interactable) return "disabled";
    if (this._pressed && this._inside) return "pressed";
    return this._hovered ? "hover" : "normal";
  }

  private sprite(): Sprite | null {
    return this.target.getComponent(Sprite);
  }

  private applyState(instant = false): void {
    const state = this.enabledInHierarchy ? this.state() : "normal";
    const sprite = this.sprite();
    if (this.transition === Transition.COLOR && sprite) {
      const to = this[`${state}Color`];
      this.fadeTo(
        rgba(sprite.color),
        rgba(to),
        (v) => {
          sprite.color = new Color(v[0], v[1], v[2], v[3]);
        },
        instant || state === "disabled",
      );
    } else if (this.transition === Transition.SPRITE && sprite) {
      const frame = this[`${state}Sprite`];
      if (frame) sprite.spriteFrame = frame;
    } else if (this.transition === Transition.SCALE) {
      const t = this.target;
      const base = (this._originalScale ??= t.scale);
      const k = state === "pressed" ? this.zoomScale : 1;
      const s = t.scale;
      this.fadeTo([s.x, s.y, s.z], [base.x * k, base.y * k, base.z], (v) => t.setScale(v[0]!, v[1], v[2]), instant);
    }
    if (this.enableAutoGrayEffect && sprite && !(this.transition === Transition.SPRITE && this.disabledSprite)) {
      sprite.grayscale = state === "disabled";
    }
  }

  private fadeTo(from: number[], to: number[], apply: (v: number[]) => void, instant: boolean): void {
    if (instant || this.duration <= 0) {
      this._fade = null;
      apply(to);
      return;
    }
    this._fade = { from, to, elapsed: 0, apply };
  }

  private restoreScale(): void {
    if (this._originalScale) this.target.setScale(this._originalScale);
    this._originalScale = null;
  }
}
registerClass("Button", Button);
