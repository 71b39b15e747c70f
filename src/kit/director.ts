import { ChangeTracker } from "./dirty";
import { Emitter } from "./event_target";
import { Lifecycle } from "./lifecycle";
import type { Node, Scene } from "./node";
import { Scheduler } from "./scheduler";

/** Draws the tree; the headless one draws nothing. */
export interface RenderBackend {
  frame(scene: Scene | null, changed: Set<Node>): void;
  /** A destroyed node or component: drop whatever mirrors it. */
  release?(target: object): void;
}

/** Something that calls back once per display refresh (rAF in the browser). */
export interface FrameClock {
  start(onFrame: (nowMs: number) => void): void;
  stop(): void;
}

/** Finds a scene by name in the loaded bundles; set by the asset layer. */
export type SceneSource = (name: string, done: (err: Error | null, scene?: Scene) => void) => void;

/**
 * The one frame loop: start, update, scheduler (timers and tweens), lateUpdate, deferred
 * destroys, render. Scenes switch one at a time; persistent roots survive switches.
 */
export class Director extends Emitter {
  static readonly EVENT_BEFORE_UPDATE = "director_before_update";
  static readonly EVENT_AFTER_UPDATE = "director_after_update";
  static readonly EVENT_AFTER_DRAW = "director_after_draw";
  static readonly EVENT_BEFORE_SCENE_LAUNCH = "director_before_scene_launch";
  static readonly EVENT_AFTER_SCENE_LAUNCH = "director_after_scene_launch";
  static readonly EVENT_APP_HIDE = "game_on_hide";
  static readonly EVENT_APP_SHOW = "game_on_show";

  readonly scheduler = new Scheduler();
  readonly lifecycle = new Lifecycle();
  readonly changes = new ChangeTracker<Node>();

  private scene: Scene | null = null;
  private persistRoots = new Set<Node>();
  private frameRate = 30;
  private frames = 0;
  private loadingScene: string | null = null;
  private sceneSource: SceneSource | null = null;
  private backend: RenderBackend | null = null;
  private clock: FrameClock | null = null;
  private lastFrameMs = 0;
  private inTick = false;

  // --- frame loop ---------------------------------------------------------------

  getFrameRate(): number {
    return this.frameRate;
  }

  setFrameRate(fps: number): void {
    if (fps > 0) this.frameRate = fps;
  }

  /** Seconds per frame at the current rate. */
  get frameTime(): number {
    return 1 / this.frameRate;
  }

  getTotalFrames(): number {
    return this.frames;
  }

  setRenderBackend(backend: RenderBackend | null): void {
    this.backend = backend;
  }

  getRenderBackend(): RenderBackend | null {
    return this.backend;
  }

  /** One frame of `dt` seconds. */
  tick(dt: number): void {
    if (this.inTick) throw new Error("director.tick called from inside a frame");
    this.inTick = true;
    try {
      this.emit(Director.EVENT_BEFORE_UPDATE);
      this.lifecycle.startPhase();
      this.lifecycle.updatePhase(dt);
      this.scheduler.update(dt);
      this.lifecycle.lateUpdatePhase(dt);
      this.emit(Director.EVENT_AFTER_UPDATE);
      this.lifecycle.flushDestroyed((t) => this.gone(t));
      if (this.backend) {
        try {
          this.backend.frame(this.scene, this.changes.changed);
        } catch (err) {
          // A drawing fault must not stop the loop or leave the same changes queued forever.
          console.error("render backend frame threw:", err);
        }
      }
      this.changes.flush();
      this.emit(Director.EVENT_AFTER_DRAW);
      this.frames++;
    } finally {
      this.inTick = false;
    }
  }

  /** Advances `ms` of time in frames of the current rate (tests). */
  advance(ms: number): void {
    const step = 1000 / this.frameRate;
    let left = ms;
    while (left > 1e-6) {
      const d = Math.min(step, left);
      this.tick(d / 1000);
      left -= d;
    }
  }

  /** Runs the loop on a clock, ticking at the set frame rate. */
  startLoop(clock: FrameClock): void {
    this.stopLoop();
    this.clock = clock;
    this.lastFrameMs = 0;
    clock.start((now) => {
      if (this.lastFrameMs === 0) this.lastFrameMs = now;
      const interval = 1000 / this.frameRate;
      const elapsed = now - this.lastFrameMs;
      if (elapsed + 0.5 < interval) return;
      // Long gaps (a hidden tab) become one capped step, not a burst of frames.
      this.lastFrameMs = elapsed > 250 ? now : this.lastFrameMs + interval * Math.floor((elapsed + 0.5) / interval);
      this.tick(Math.min(elapsed, 250) / 1000);
    });
  }

  stopLoop(): void {
    this.clock?.stop();
    this.clock = null;
  }

  private gone(target: object): void {
    this.scheduler.unscheduleAllForTarget(target);
    this.backend?.release?.(target);
    this.changes.changed.delete(target as Node);
    this.emit("object-destroyed", target);
  }

  // --- scenes -------------------------------------------------------------------

  getScene(): Scene | null {
    return this.scene;
  }

  setSceneSource(source: SceneSource | null): void {
    this.sceneSource = source;
  }

  isLoadingScene(): boolean {
    return this.loadingScene !== null;
  }

  /**
   * Loads a scene by name through the scene source and runs it. A request made while another
   * scene loads is dropped and answers false.
   */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    if (this.loadingScene !== null) {
      console.warn(`loadScene("${name}") dropped: "${this.loadingScene}" is still loading`);
      return false;
    }
    const source = this.sceneSource;
    if (!source) {
      onLaunched?.(new Error(`no scene source: cannot load "${name}"`));
      return false;
    }
    this.loadingScene = name;
    source(name, (err, scene) => {
      this.loadingScene = null;
      if (err || !scene) {
        console.error(`scene "${name}" failed to load:`, err);
        onLaunched?.(err ?? new Error(`scene "${name}" not found`));
        return;
      }
      this.runScene(scene, () => onLaunched?.(null, scene));
    });
    return true;
  }

  /** Replaces the running scene; persistent roots move to the new one untouched. */
  runScene(scene: Scene, onLaunched?: () => void): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this.scene;
    const keep = [...this.persistRoots].filter((n) => n.isValid);
    for (const n of keep) n.detach(false);
    if (old && old !== scene) {
      old.destroy();
      this.lifecycle.flushDestroyed((t) => this.gone(t));
    }
    this.scene = scene;
    this.lifecycle.activate(scene);
    for (const n of keep) scene.addChild(n);
    this.changes.mark(scene, 31);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
    onLaunched?.();
  }

  /** A root-level node of the running scene that survives scene switches. */
  addPersistRootNode(node: Node): void {
    if (!this.scene) throw new Error("addPersistRootNode: no running scene");
    if (node.parent !== this.scene) this.scene.addChild(node);
    node._persistent = true;
    this.persistRoots.add(node);
  }

  removePersistRootNode(node: Node): void {
    node._persistent = false;
    this.persistRoots.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistRoots.has(node);
  }

  // --- app visibility -------------------------------------------------------------

  /** The platform went to the background (browser: the page is hidden). */
  appHidden(): void {
    this.emit(Director.EVENT_APP_HIDE);
  }

  appShown(): void {
    this.emit(Director.EVENT_APP_SHOW);
  }
}

export const director = new Director();
