/**
 * Runs callbacks on timers grouped by the object they are called on, after updating the registered
 * systems. Control goes from update to step, which adds up time and decides whether a call is due,
 * then to fire, which counts the calls down and catches errors. Cancelling only marks a timer as
 * removed; update drops marked timers after a target's pass, so callbacks may schedule and cancel
 * while it runs.
 */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;
const EPS = 1e-9;

type Callback = (dt: number) => void;

interface Timer {
  cb: Callback;
  target: object;
  interval: number;
  /** calls left after the first; REPEAT_FOREVER never runs out */
  repeat: number;
  delay: number;
  elapsed: number;
  delayDone: boolean;
  removed: boolean;
}

/** Something updated every frame by the scheduler (the tween system, for one). */
export interface SchedulerSystem {
  update(dt: number): void;
}

/** Timers per target: interval, repeat, delay, once; pause and resume per target. */
export class Scheduler {
  private timers = new Map<object, Timer[]>();
  private paused = new Set<object>();
  private systems: SchedulerSystem[] = [];

  addSystem(s: SchedulerSystem): void {
    if (!this.systems.includes(s)) this.systems.push(s);
  }

  /**
   * Calls `cb` with `target` as `this` every `interval` seconds (0: every frame), `repeat`
   * more times after the first call, starting after `delay`. Scheduling the same callback
   * and target again updates its timing.
   */
  schedule(cb: Callback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0, paused = false): void {
    if (typeof cb !== "function") throw new Error("schedule: callback is not a function");
    let list = this.timers.get(target);
    if (!list) this.timers.set(target, (list = []));
    const t = list.find((x) => !x.removed && x.cb === cb);
    const timer: Timer = { cb, target, interval, repeat, delay, elapsed: 0, delayDone: delay <= 0, removed: false };
    // Overwriting in place keeps the timer's position in the list and starts its elapsed time and
    // delay from zero.
    if (t) Object.assign(t, timer);
    else list.push(timer);
    if (paused) this.paused.add(target);
  }

  scheduleOnce(cb: Callback, target: object, delay = 0): void {
    this.schedule(cb, target, 0, 0, delay);
  }

  unschedule(cb: Callback, target: object): void {
    const list = this.timers.get(target);
    if (!list) return;
    for (const t of list) if (t.cb === cb) t.removed = true;
  }

  unscheduleAllForTarget(target: object): void {
    const list = this.timers.get(target);
    // The marks are needed besides the delete below: an update in progress may still be walking a
    // copy of this list.
    if (list) for (const t of list) t.removed = true;
    this.timers.delete(target);
    this.paused.delete(target);
  }

  unscheduleAll(): void {
    for (const list of this.timers.values()) for (const t of list) t.removed = true;
    this.timers.clear();
    this.paused.clear();
  }

  isScheduled(cb: Callback, target: object): boolean {
    return !!this.timers.get(target)?.some((t) => !t.removed && t.cb === cb);
  }

  pauseTarget(target: object): void {
    this.paused.add(target);
  }

  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this.paused.has(target);
  }

  update(dt: number): void {
    for (const s of this.systems) {
      try {
        s.update(dt);
      } catch (err) {
        console.error("scheduler system threw:", err);
      }
    }
    // Walks copies of the map and of each list, so a timer first added by a callback waits for the
    // next update.
    for (const [target, list] of [...this.timers]) {
      if ((target as { isValid?: boolean }).isValid === false) {
        this.unscheduleAllForTarget(target);
        continue;
      }
      if (this.paused.has(target)) continue;
      for (const t of list.slice()) {
        if (!t.removed) this.step(t, dt);
      }
      const live = list.filter((t) => !t.removed);
      if (live.length === 0) {
        // A callback may have cancelled everything for this target and scheduled again, which puts
        // a new list in the map; that one must not be deleted.
        if (this.timers.get(target) === list) this.timers.delete(target);
      } else if (live.length !== list.length && this.timers.get(target) === list) this.timers.set(target, live);
    }
  }

  private step(t: Timer, dt: number): void {
    t.elapsed += dt;
    if (!t.delayDone) {
      if (t.elapsed + EPS < t.delay) return;
      t.elapsed -= t.delay;
      t.delayDone = true;
      // The first call comes as the delay ends, without waiting an interval. With delay 1 and
      // frames of 0.4, the third frame fires with 1.2 and carries 0.2 over.
      this.fire(t, t.delay > 0 ? t.delay + t.elapsed : dt);
      return;
    }
    if (t.elapsed + EPS < t.interval) return;
    const fired = t.interval > 0 ? t.interval : t.elapsed;
    // One update makes at most one call per timer, and the time carried over is capped at one
    // interval. With interval 0.1 and elapsed 0.35, 0.1 is kept and 0.15 dropped.
    t.elapsed = t.interval > 0 ? Math.min(t.elapsed - t.interval, t.interval) : 0;
    this.fire(t, fired);
  }

  private fire(t: Timer, dt: number): void {
    const last = t.repeat !== REPEAT_FOREVER && t.repeat <= 0;
    // Marked before the call, so that a callback scheduling itself again gets a new timer instead
    // of updating this finished one.
    if (last) t.removed = true;
    else if (t.repeat !== REPEAT_FOREVER) t.repeat--;
    try {
      t.cb.call(t.target, dt);
    } catch (err) {
      console.error("scheduled callback threw:", err);
    }
  }
}
