/*
 * Drives an emitter through ticks of the director and checks counts, motion and fading against
 * numbers worked out by hand. `emitter` adds its node to the running scene, so a scene must be
 * running before it is called. Within a tick particles age first and new ones follow, which the
 * expected counts depend on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../node";
import { ParticleSystem2D } from "./particle_system_2d";

function emitter(props: Partial<ParticleSystem2D>): ParticleSystem2D {
  const node = new Node("fx");
  director.getScene()!.addChild(node);
  const ps = node.addComponent(ParticleSystem2D);
  Object.assign(ps, props);
  // Restarts the counters under the settings just assigned.
  ps.resetSystem();
  return ps;
}

const ticks = (n: number, dt = 0.1) => {
  for (let i = 0; i < n; i++) director.tick(dt);
};

describe("ParticleSystem2D", () => {
  beforeEach(() => {
    director.runScene(new Scene("test"));
    director.tick(0);
  });

  it("emits at its rate, lets particles die at the end of life, and stops after its duration", () => {
    const ps = emitter({ emissionRate: 10, life: 0.5, duration: 1 });
    ticks(3);
    expect(ps.particleCount).toBe(3);
    ticks(5);
    // A particle dies on its fifth tick of ageing, so those of ticks 4 to 8 are left.
    expect(ps.particleCount).toBe(5);
    ticks(3);
    // Tick 10 still emits before the duration ends; at tick 11 those of ticks 7 to 10 live.
    expect([ps.active, ps.particleCount]).toEqual([false, 4]);
    ticks(6);
    expect(ps.stopped).toBe(true);
  });

  it("never exceeds its total, moves particles with speed and gravity, and restarts empty", () => {
    const ps = emitter({
      emissionRate: 100,
      totalParticles: 5,
      life: 10,
      speed: 10,
      angle: 0,
      gravity: { x: 0, y: -20 } as never,
    });
    ticks(10);
    expect(ps.particleCount).toBe(5);
    const p = ps.particles[0]!;
    expect(p.x).toBeGreaterThan(0);
    expect(p.vy).toBeLessThan(0);
    ps.stopSystem();
    ticks(1);
    expect(ps.particleCount).toBe(5);
    ps.resetSystem();
    expect([ps.particleCount, ps.active]).toEqual([0, true]);
  });

  it("fades from the start to the end looks over a particle's life", () => {
    const ps = emitter({ startSize: 20, endSize: 0 });
    const looks = ps.looks({ x: 0, y: 0, vx: 0, vy: 0, age: 0.5, life: 1 });
    // Halfway, alpha is 127.5, rounded to 128.
    expect([looks.size, looks.color.a]).toEqual([10, 128]);
  });
});
