/*
 * Keeps a pool of pixi sprites in one container and matches them to the particle list by index on
 * each update. The pool grows to the largest count seen and does not shrink until the view is
 * destroyed.
 */
import { Container, Sprite as PixiSprite } from "pixi.js";
import type { ParticleSystem2D } from "../../widgets/particle_system_2d";
import type { ComponentView, ViewContext } from "../pixi_views";

interface ParticleViewData {
  display: Container;
  pool: PixiSprite[];
}

/** Each live particle as a sprite of the system's frame, pooled between frames. */
export const particleView: ComponentView<ParticleSystem2D, ParticleViewData> = {
  create: () => ({ display: new Container(), pool: [] }),

  update(comp: ParticleSystem2D, d: ParticleViewData, ctx: ViewContext): void {
    const frame = comp.spriteFrame;
    const tex = frame && ctx.texture(frame, comp.node);
    d.display.visible = comp.enabled && !!tex;
    // Without a texture the container is hidden and the pool left as it is.
    if (!tex) return;
    const ps = comp.particles;
    while (d.pool.length < ps.length) {
      const s = new PixiSprite(tex);
      s.anchor.set(0.5);
      d.pool.push(s);
      d.display.addChild(s);
    }
    // Sprites beyond the list are hidden for later use: with 5 pooled and 3 particles, sprites 3
    // and 4 go dark.
    d.pool.forEach((s, i) => {
      const p = ps[i];
      s.visible = !!p;
      if (!p) return;
      const { color, size } = comp.looks(p);
      // Pooled sprites may still hold an earlier frame's texture.
      s.texture = tex;
      s.position.set(p.x, -p.y);
      s.setSize(size, size);
      s.tint = color.toNumber();
      s.alpha = color.a / 255;
    });
  },

  destroy(_comp: ParticleSystem2D, d: ParticleViewData): void {
    d.display.destroy({ children: true });
  },
};
