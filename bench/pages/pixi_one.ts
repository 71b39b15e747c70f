// The baseline of the start bench: a page that only starts PixiJS and draws one sprite.
import { Application, Assets, Sprite, type Texture } from "pixi.js";

declare global {
  interface Window {
    __drawn?: boolean;
  }
}

async function main(): Promise<void> {
  const app = new Application();
  await app.init({ width: innerWidth, height: innerHeight, preference: "webgl", background: "#0b1530" });
  document.body.appendChild(app.canvas);
  const texture = await Assets.load<Texture>({ src: "/assets/resources/images/common/coin.png" });
  const s = new Sprite(texture);
  s.position.set(100, 100);
  app.stage.addChild(s);
  app.render();
  requestAnimationFrame(() => {
    performance.mark("pixi:drawn");
    window.__drawn = true;
  });
}

void main();
