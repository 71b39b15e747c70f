import { director } from "./director";
import { type EasingFn, type EasingName, resolveEasing } from "./easing";

const VECTOR_FIELDS = ["x", "y", "z", "w", "r", "g", "b", "a"] as const;
type VectorField = (typeof VECTOR_FIELDS)[number];
type VectorValue = Partial<Record<VectorField, number>>;
type Value = number | VectorValue;

/** Tweenable properties of T: numbers, or objects with numeric x/y/z/w/r/g/b/a fields. */
export type TweenProps<T> = {
  [K in keyof T]?: T[K] extends number ? number : T[K] extends object ? VectorValue : never;
};

export interface TweenOptions<T> {
  easing?: EasingName | EasingFn;
  onStart?: (target: T) => void;
  /** Called on every step with the eased progress. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

/** Returned by Action.advance while the action still runs. */
const RUNNING = -1;
/** Frame steps such as 1/30 do not add up exactly; without slack a step would finish a frame late. */
const EPSILON = 1e-9;

type AnyTarget = Record<string, any>;

abstract class Action {
  protected target: AnyTarget = {};
  begin(target: object): void {
    this.target = target as AnyTarget;
  }
  /** Advances by dt seconds; returns the unused part of dt once finished, RUNNING otherwise. */
  abstract advance(dt: number): number;
  abstract clone(): Action;
}

function describe(v: unknown): string {
  if (v === null || typeof v !== "object") return String(v);
  const name = (v as { name?: unknown }).name;
  return typeof name === "string" ? `"${name}"` : (v.constructor?.name ?? "object");
}

function readValue(target: AnyTarget, key: string): Value {
  const v = target[key];
  if (typeof v === "number") return v;
  if (v !== null && typeof v === "object") {
    const out: VectorValue = {};
    for (const f of VECTOR_FIELDS) if (typeof v[f] === "number") out[f] = v[f];
    if (Object.keys(out).length > 0) return out;
  }
  throw new Error(`tween: property "${key}" of ${describe(target)} is not a number or a vector (${describe(v)})`);
}

function endValue(key: string, start: Value, given: unknown, relative: boolean): Value {
  if (typeof start === "number") {
    if (typeof given !== "number") throw new Error(`tween: property "${key}" needs a number, got ${describe(given)}`);
    return relative ? start + given : given;
  }
  if (given === null || typeof given !== "object") {
    throw new Error(`tween: property "${key}" needs an object with numeric fields, got ${describe(given)}`);
  }
  const out: VectorValue = { ...start };
  for (const f of Object.keys(start) as VectorField[]) {
    const g = (given as VectorValue)[f];
    if (typeof g === "number") out[f] = relative ? start[f]! + g : g;
  }
  return out;
}

/** A fresh value, so that a setter never receives (and keeps) an object the tween will change. */
function interpolate(from: Value, to: Value, ratio: number): Value {
  if (typeof from === "number") return ratio === 1 ? (to as number) : from + ((to as number) - from) * ratio;
  const out: VectorValue = {};
  for (const f of Object.keys(from) as VectorField[]) {
    const a = from[f]!;
    const b = (to as VectorValue)[f]!;
    out[f] = ratio === 1 ? b : a + (b - a) * ratio;
  }
  return out;
}

function checkDuration(what: string, d: number): void {
  if (!(d >= 0) || !Number.isFinite(d)) throw new Error(`tween: ${what} needs a finite duration >= 0, got ${d}`);
}

class PropsAction extends Action {
  private elapsed = 0;
  private from = new Map<string, Value>();
  private to = new Map<string, Value>();
  private readonly ease: EasingFn;

  constructor(
    private readonly duration: number,
    private readonly props: Record<string, unknown>,
    private readonly relative: boolean,
    private readonly opts: TweenOptions<any>,
  ) {
    super();
    this.ease = resolveEasing(opts.easing);
  }

  override begin(target: object): void {
    super.begin(target);
    this.elapsed = 0;
    this.from.clear();
    this.to.clear();
    for (const [key, given] of Object.entries(this.props)) {
      const start = readValue(this.target, key);
      this.from.set(key, start);
      this.to.set(key, endValue(key, start, given, this.relative));
    }
    this.opts.onStart?.(this.target);
  }

  advance(dt: number): number {
    this.elapsed += dt;
    const done = this.elapsed >= this.duration - EPSILON;
    const ratio = done ? 1 : this.ease(this.elapsed / this.duration);
    for (const [key, from] of this.from) this.target[key] = interpolate(from, this.to.get(key)!, ratio);
    this.opts.onUpdate?.(this.target, ratio);
    if (!done) return RUNNING;
    this.opts.onComplete?.(this.target);
    return Math.max(0, this.elapsed - this.duration);
  }

  clone(): Action {
    return new PropsAction(this.duration, this.props, this.relative, this.opts);
  }
}

class SetAction extends Action {
  constructor(private readonly props: Record<string, unknown>) {
    super();
  }
  advance(dt: number): number {
    for (const [key, v] of Object.entries(this.props)) {
      this.target[key] = v !== null && typeof v === "object" ? { ...v } : v;
    }
    return dt;
  }
  clone(): Action {
    return new SetAction(this.props);
  }
}

class DelayAction extends Action {
  private elapsed = 0;
  constructor(private readonly duration: number) {
    super();
  }
  override begin(target: object): void {
    super.begin(target);
    this.elapsed = 0;
  }
  advance(dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - EPSILON ? Math.max(0, this.elapsed - this.duration) : RUNNING;
  }
  clone(): Action {
    return new DelayAction(this.duration);
  }
}

class CallAction extends Action {
  constructor(private readonly fn: (target: any) => void) {
    super();
  }
  advance(dt: number): number {
    this.fn(this.target);
    return dt;
  }
  clone(): Action {
    return new CallAction(this.fn);
  }
}

class Sequence extends Action {
  private index = 0;
  constructor(private readonly actions: readonly Action[]) {
    super();
  }
  override begin(target: object): void {
    super.begin(target);
    this.index = 0;
    this.actions[0]?.begin(target);
  }
  advance(dt: number): number {
    while (this.index < this.actions.length) {
      const left = this.actions[this.index].advance(dt);
      if (left === RUNNING) return RUNNING;
      dt = left;
      this.index++;
      // The next step reads its start values now, as it starts, with the time carried over.
      this.actions[this.index]?.begin(this.target);
    }
    return dt;
  }
  clone(): Action {
    return new Sequence(this.actions.map((a) => a.clone()));
  }
}

class Parallel extends Action {
  private done: boolean[] = [];
  constructor(private readonly actions: readonly Action[]) {
    super();
  }
  override begin(target: object): void {
    super.begin(target);
    this.done = this.actions.map(() => false);
    for (const a of this.actions) a.begin(target);
  }
  advance(dt: number): number {
    let left = dt;
    let running = false;
    this.actions.forEach((a, i) => {
      if (this.done[i]) return;
      const l = a.advance(dt);
      if (l === RUNNING) running = true;
      else {
        this.done[i] = true;
        left = Math.min(left, l);
      }
    });
    return running ? RUNNING : left;
  }
  clone(): Action {
    return new Parallel(this.actions.map((a) => a.clone()));
  }
}

class Repeat extends Action {
  private count = 0;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
  }
  override begin(target: object): void {
    super.begin(target);
    this.count = 0;
    this.inner.begin(target);
  }
  advance(dt: number): number {
    for (;;) {
      const left = this.inner.advance(dt);
      if (left === RUNNING) return RUNNING;
      if (++this.count >= this.times) return left;
      this.inner.begin(this.target);
      // A pass that takes no time would spin forever inside one frame: go on at the next one.
      if (left === dt && this.times === Number.POSITIVE_INFINITY) return RUNNING;
      dt = left;
    }
  }
  clone(): Action {
    return new Repeat(this.inner.clone(), this.times);
  }
}

/** Runs an embedded tween's actions on that tween's own target, when it has one. */
class Bound extends Action {
  constructor(
    private readonly inner: Action,
    private readonly own: object | undefined,
  ) {
    super();
  }
  override begin(target: object): void {
    super.begin(target);
    this.inner.begin(this.own ?? target);
  }
  advance(dt: number): number {
    return this.inner.advance(dt);
  }
  clone(): Action {
    return new Bound(this.inner.clone(), this.own);
  }
}

function isInvalid(target: object): boolean {
  return (target as { isValid?: unknown }).isValid === false;
}

/** A chain of actions on one target, built first and then started. */
export class Tween<T extends object = any> {
  /** @internal */ _target: T | undefined;
  /** @internal */ _tag = -1;
  /** @internal */ _paused = false;
  /** @internal Raised by every start and stop, so that the system can tell one run from the next. */
  _runId = 0;
  private actions: Action[] = [];
  private root: Action | null = null;
  private begun = false;

  constructor(target?: T) {
    this._target = target;
  }

  to(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    checkDuration("to()", duration);
    return this.push(new PropsAction(duration, props, false, opts));
  }

  /** Like to(), with each value added to the start value. */
  by(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    checkDuration("by()", duration);
    return this.push(new PropsAction(duration, props, true, opts));
  }

  set(props: { [K in keyof T]?: T[K] | VectorValue }): this {
    return this.push(new SetAction(props));
  }

  delay(duration: number): this {
    checkDuration("delay()", duration);
    return this.push(new DelayAction(duration));
  }

  call(fn: (target: T) => void): this {
    return this.push(new CallAction(fn));
  }

  sequence(...tweens: Tween[]): this {
    return this.push(new Sequence(tweens.map(embed)));
  }

  parallel(...tweens: Tween[]): this {
    return this.push(new Parallel(tweens.map(embed)));
  }

  /** Runs the previous action, or the embedded tween, `times` times. */
  repeat(times: number, embedTween?: Tween): this {
    if (!(times >= 1)) throw new Error(`tween: repeat() needs a count >= 1, got ${times}`);
    const inner = embedTween ? embed(embedTween) : this.popLast("repeat()");
    return this.push(new Repeat(inner, times));
  }

  repeatForever(embedTween?: Tween): this {
    const inner = embedTween ? embed(embedTween) : this.popLast("repeatForever()");
    return this.push(new Repeat(inner, Number.POSITIVE_INFINITY));
  }

  /** Groups every action so far into one, so that a following repeat() takes them all. */
  union(): this {
    if (this.actions.length > 1) this.actions = [new Sequence(this.actions)];
    return this;
  }

  /** Appends another tween's actions, run on its own target when it has one. */
  // biome-ignore lint/suspicious/noThenProperty: the kit's chaining name; awaiting a tween fails with the error below
  then(other: Tween): this {
    if (!(other instanceof Tween)) throw new Error("tween: then() takes a Tween (a tween is not a promise)");
    return this.push(embed(other));
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  target(target: T): this {
    this._target = target;
    return this;
  }

  getTarget(): T | undefined {
    return this._target;
  }

  /** A copy of the actions and tag on another target, not started. */
  clone(target: T): Tween<T> {
    const copy = new Tween<T>(target);
    copy.actions = this.actions.map((a) => a.clone());
    copy._tag = this._tag;
    return copy;
  }

  /** Runs from the next TweenSystem update; starting a running tween restarts it. */
  start(): this {
    if (!this._target) throw new Error("tween: start() needs a target");
    this.root = new Sequence(this.actions.map((a) => a.clone()));
    this.begun = false;
    this._paused = false;
    this._runId++;
    TweenSystem.instance.add(this);
    return this;
  }

  stop(): this {
    this._runId++;
    TweenSystem.instance.remove(this);
    return this;
  }

  /** @internal A copy of the actions, bound to this tween's target, for use inside another tween. */
  _embed(): Action {
    return new Bound(new Sequence(this.actions.map((a) => a.clone())), this._target);
  }

  /** @internal Advances the run; true when it has finished. */
  _step(dt: number): boolean {
    if (!this.begun) {
      this.begun = true;
      this.root!.begin(this._target!);
    }
    return this.root!.advance(dt) !== RUNNING;
  }

  static stopAll(): void {
    TweenSystem.instance.stopWhere(() => true);
  }

  static stopAllByTag(tag: number, target?: object): void {
    TweenSystem.instance.stopWhere((t) => t._tag === tag && (target === undefined || t._target === target));
  }

  static stopAllByTarget(target: object): void {
    TweenSystem.instance.stopWhere((t) => t._target === target);
  }

  static pauseAllByTarget(target: object): void {
    for (const t of TweenSystem.instance.byTarget(target)) t._paused = true;
  }

  static resumeAllByTarget(target: object): void {
    for (const t of TweenSystem.instance.byTarget(target)) t._paused = false;
  }

  /** Running tweens of the target, paused ones included. */
  static getRunningCount(target: object): number {
    return TweenSystem.instance.byTarget(target).length;
  }

  private push(action: Action): this {
    this.actions.push(action);
    return this;
  }

  private popLast(what: string): Action {
    const last = this.actions.pop();
    if (!last) throw new Error(`tween: ${what} needs an action before it`);
    return last;
  }
}

function embed(tween: Tween): Action {
  return tween._embed();
}

/** Drives every running tween; the director calls update once per frame. */
export class TweenSystem {
  static readonly instance = new TweenSystem();
  private readonly running = new Set<Tween>();

  /** @internal */ add(t: Tween): void {
    this.running.add(t);
  }

  /** @internal */ remove(t: Tween): void {
    this.running.delete(t);
  }

  /** @internal */ byTarget(target: object): Tween[] {
    return [...this.running].filter((t) => t._target === target);
  }

  /** @internal */ stopWhere(pred: (t: Tween) => boolean): void {
    for (const t of [...this.running]) if (pred(t)) t.stop();
  }

  update(dt: number): void {
    if (!(dt > 0)) dt = 0;
    // Tweens started during this update wait for the next one.
    const runs = [...this.running].map((t) => [t, t._runId] as const);
    for (const [t, runId] of runs) {
      if (t._runId !== runId || t._paused) continue;
      if (isInvalid(t._target!)) {
        t.stop();
        continue;
      }
      try {
        if (t._step(dt) && t._runId === runId) t.stop();
      } catch (e) {
        console.error(`tween: stopped the tween on ${describe(t._target)} after an error:`, e);
        if (t._runId === runId) t.stop();
      }
    }
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target);
}

// Tweens advance with the scheduler, after component updates and before lateUpdate.
director.scheduler.addSystem(TweenSystem.instance);
