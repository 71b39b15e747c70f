import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";

/**
 * Base of the component each hosted game puts into its scene "game": the client calls `onStart`
 * after a room login and `onStartPlayBack` for a replay. Games override both.
 */
export class game_scene extends Component {
  bundle = "";
  isInit = false;

  /** Runs once, on the first start of either kind. */
  onInit(): void {
    if (this.isInit) return;
    this.isInit = true;
  }

  onStart(): void {
    this.onInit();
  }

  onStartPlayBack(_replayData?: unknown): void {
    this.onInit();
  }
}
registerClass("game_scene", game_scene);

/** The first `game_scene` below the node, depth first, or null. */
export function findGameScene(root: Node): game_scene | null {
  for (const child of root.children) {
    const own = child.components.find((c): c is game_scene => c instanceof game_scene);
    if (own) return own;
    const below = findGameScene(child);
    if (below) return below;
  }
  return null;
}
