import { director } from "../kit/director";
import { Node } from "../kit/node";
import { Canvas } from "../kit/widgets/canvas";
import { Label } from "../kit/widgets/label";

/** A packaged asset of the boot chain is missing: log it and say so across the screen, since nothing can follow. */
export function showBootError(asset: string, err: unknown): void {
  const reason = err instanceof Error ? err.message : String(err ?? "no asset");
  console.error(`Launch: cannot load "${asset}": ${reason}`);
  const scene = director.getScene();
  if (!scene) return;
  const root = new Node("BootError");
  root.addComponent(Canvas);
  const text = new Node("Text");
  const label = text.addComponent(Label);
  label.overflow = Label.Overflow.SHRINK;
  label.fontSize = 32;
  label.lineHeight = 40;
  label.string = `The app cannot start: "${asset}" did not load.\nPlease reinstall or try again later.`;
  root.addChild(text);
  scene.addChild(root);
  text.setContentSize(root.width * 0.9, root.height * 0.9);
}
