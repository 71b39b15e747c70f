import {
  addMaskBounds,
  addMaskLocalBounds,
  type Bounds,
  type Container,
  type Effect,
  ExtensionType,
  extensions,
  Graphics,
  type Instruction,
  type InstructionPipe,
  type InstructionSet,
  Matrix,
  type Point,
  type Renderer,
  type RenderTarget,
  type WebGLRenderer,
} from "pixi.js";

/**
 * A rectangle that clips by the GPU's scissor test instead of the stencil: no shape drawn twice a frame, no
 * stencil test on what it clips. Only for a rectangle that stays upright on screen (a turn of 90 degrees is
 * fine); the mask view gives a turned one a stencil shape instead.
 */
export class ScissorRect extends Graphics {
  /** The clip in the shape's own space. */
  readonly area = { x: 0, y: 0, width: 0, height: 0 };

  setArea(x: number, y: number, width: number, height: number): this {
    const a = this.area;
    if (a.x !== x || a.y !== y || a.width !== width || a.height !== height) {
      Object.assign(a, { x, y, width, height });
      // The shape stays for bounds (what pixi measures a masked container by); it is never drawn.
      this.clear().rect(x, y, width, height).fill(0xffffff);
    }
    return this;
  }
}

class ScissorMaskEffect implements Effect {
  static extension = { type: ExtensionType.MaskEffect, name: "kitScissorMask", priority: 1 };
  static test(mask: unknown): boolean {
    return mask instanceof ScissorRect;
  }

  readonly priority = 0;
  readonly pipe = "kitScissor";
  mask: ScissorRect | null = null;

  constructor(mask?: ScissorRect) {
    if (mask) this.init(mask);
  }

  init(mask: ScissorRect): void {
    this.mask = mask;
    mask.includeInBuild = false;
    mask.measurable = false;
  }

  reset(): void {
    if (!this.mask) return;
    this.mask.measurable = true;
    this.mask.includeInBuild = true;
    this.mask = null;
  }

  addBounds(bounds: Bounds, skipUpdateTransform?: boolean): void {
    addMaskBounds(this.mask!, bounds, skipUpdateTransform ?? false);
  }

  addLocalBounds(bounds: Bounds, localRoot: Container): void {
    addMaskLocalBounds(this.mask!, bounds, localRoot);
  }

  containsPoint(point: Point, hitTestFn: (container: Container, point: Point) => boolean): boolean {
    return hitTestFn(this.mask!, point);
  }

  destroy(): void {
    this.reset();
  }
}

interface ScissorInstruction extends Instruction {
  renderPipeId: "kitScissor";
  action: "push" | "pop";
  mask?: ScissorRect;
}

/** A clip in the window coordinates of one render target (GL's: from the bottom left). */
interface Clip {
  target: RenderTarget;
  x: number;
  y: number;
  width: number;
  height: number;
}

const corner = { x: 0, y: 0 };

/**
 * Sets the scissor around what a ScissorRect masks, intersected with the clips it sits in. Each clip belongs
 * to the render target it was set on: drawing into another target (a cached layer, a filter) starts without
 * it, and gets it back when that target is left.
 */
class ScissorMaskPipe implements InstructionPipe<ScissorInstruction> {
  static extension = { type: [ExtensionType.WebGLPipes], name: "kitScissor" };

  private readonly clips: Clip[] = [];
  private hooked = false;
  private readonly m = new Matrix();

  constructor(private readonly renderer: WebGLRenderer) {}

  push(effect: Effect, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({
      renderPipeId: "kitScissor",
      action: "push",
      mask: (effect as unknown as ScissorMaskEffect).mask!,
      canBundle: false,
    } as ScissorInstruction);
  }

  pop(_effect: Effect, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({ renderPipeId: "kitScissor", action: "pop", canBundle: false } as ScissorInstruction);
  }

  execute(instruction: ScissorInstruction): void {
    this.hookTargets();
    const target = this.renderer.renderTarget.renderTarget;
    if (instruction.action === "push") {
      const clip = this.clipOf(instruction.mask!, target);
      const outer = this.clips.at(-1);
      if (outer && outer.target === target) intersect(clip, outer);
      this.clips.push(clip);
    } else this.clips.pop();
    this.apply(target);
  }

  /** Forgets clips a frame left behind (one that threw half-way). */
  reset(): void {
    this.clips.length = 0;
    this.renderer.gl.disable(this.renderer.gl.SCISSOR_TEST);
  }

  destroy(): void {
    this.clips.length = 0;
  }

  private apply(target: RenderTarget): void {
    const gl = this.renderer.gl;
    const top = this.clips.at(-1);
    if (!top || top.target !== target) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    gl.enable(gl.SCISSOR_TEST);
    gl.scissor(top.x, top.y, top.width, top.height);
  }

  /**
   * A target bound with the scissor on would be cleared only inside it: the test goes off for the binding and
   * the new target's own clip (if any) comes back after.
   */
  private hookTargets(): void {
    if (this.hooked) return;
    this.hooked = true;
    const system = this.renderer.renderTarget;
    const bind = system.bind as (...args: unknown[]) => RenderTarget;
    const gl = this.renderer.gl;
    system.bind = ((...args: unknown[]) => {
      gl.disable(gl.SCISSOR_TEST);
      const target = bind.apply(system, args);
      this.apply(target);
      return target;
    }) as typeof system.bind;
  }

  /** The rectangle's corners through the same matrices the shaders use, to pixels of the bound target. */
  private clipOf(mask: ScissorRect, target: RenderTarget): Clip {
    const r = this.renderer;
    const uniforms = r.globalUniforms.globalUniformData;
    const m = this.m.copyFrom(uniforms.worldTransformMatrix);
    m.tx -= uniforms.offset.x;
    m.ty -= uniforms.offset.y;
    m.append(mask.groupTransform).prepend(r.renderTarget.projectionMatrix);
    const vp = r.renderTarget.viewport;
    const vy = target.isRoot ? target.pixelHeight - vp.height - vp.y : vp.y;
    const a = mask.area;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const [px, py] of [
      [a.x, a.y],
      [a.x + a.width, a.y],
      [a.x, a.y + a.height],
      [a.x + a.width, a.y + a.height],
    ] as const) {
      m.apply({ x: px, y: py }, corner);
      const wx = vp.x + ((corner.x + 1) / 2) * vp.width;
      const wy = vy + ((corner.y + 1) / 2) * vp.height;
      x0 = Math.min(x0, wx);
      y0 = Math.min(y0, wy);
      x1 = Math.max(x1, wx);
      y1 = Math.max(y1, wy);
    }
    // A pixel is in when its centre is, as when the shape itself is drawn.
    const x = Math.max(0, Math.round(x0));
    const y = Math.max(0, Math.round(y0));
    return {
      target,
      x,
      y,
      width: Math.max(0, Math.round(x1) - x),
      height: Math.max(0, Math.round(y1) - y),
    };
  }
}

function intersect(clip: Clip, outer: Clip): void {
  const x0 = Math.max(clip.x, outer.x);
  const y0 = Math.max(clip.y, outer.y);
  const x1 = Math.min(clip.x + clip.width, outer.x + outer.width);
  const y1 = Math.min(clip.y + clip.height, outer.y + outer.height);
  clip.x = x0;
  clip.y = y0;
  clip.width = Math.max(0, x1 - x0);
  clip.height = Math.max(0, y1 - y0);
}

// Before the first renderer starts and the first mask is set: both read their lists once.
extensions.add(ScissorMaskEffect, ScissorMaskPipe);

/** Whether this renderer clips ScissorRects (the WebGL one does). */
export function clipsByScissor(renderer: Renderer): boolean {
  return "kitScissor" in renderer.renderPipes;
}

/** Drops clips a frame that threw left behind; call before a frame is drawn. */
export function resetScissor(renderer: Renderer): void {
  (renderer.renderPipes as unknown as { kitScissor?: ScissorMaskPipe }).kitScissor?.reset();
}

/** True when a 2D matrix keeps a rectangle upright: no turn other than a quarter one, no skew. */
export function keepsUpright(m: { a: number; b: number; c: number; d: number }): boolean {
  const eps = 1e-6;
  return (Math.abs(m.b) < eps && Math.abs(m.c) < eps) || (Math.abs(m.a) < eps && Math.abs(m.d) < eps);
}
