import { ResoureManager } from "../framework/resoure_manager";
import { instantiate, Prefab } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { ActivityBase, type ActivityTransData } from "./ActivityBase";

export const ACTIVITY_PREFAB_DIR = "prefabs/activity/";

/**
 * Shows the panel of `key` under `content`: a child of that name is reused, otherwise the
 * template "prefabs/activity/<key>" is loaded and added. `alive` says whether the host still
 * stands when the template arrives; `failed` runs when no panel could be shown.
 */
export function showActivityPanel(
  content: Node,
  key: string,
  data: ActivityTransData | undefined,
  alive: () => boolean,
  failed?: () => void,
): void {
  const existing = content.getChildByName(key);
  if (existing) {
    existing.active = true;
    showOn(existing, key, data, failed);
    return;
  }
  ResoureManager.loadRes(ACTIVITY_PREFAB_DIR + key, Prefab, (err, prefab) => {
    if (err || !prefab) {
      console.error(`activity panel "${key}" did not load:`, err?.message ?? "no template");
      failed?.();
      return;
    }
    // The host was closed meanwhile, or a second load of the same key got there first.
    if (!alive() || !content.isValid) return;
    const again = content.getChildByName(key);
    if (again) {
      showOn(again, key, data, failed);
      return;
    }
    let node: Node;
    try {
      node = instantiate(prefab);
    } catch (thrown) {
      console.error(`activity panel "${key}" is broken:`, (thrown as Error).message);
      failed?.();
      return;
    }
    node.name = key;
    content.addChild(node);
    node.active = true;
    showOn(node, key, data, failed);
  });
}

function showOn(node: Node, key: string, data: ActivityTransData | undefined, failed?: () => void): void {
  const panel = node.getComponent(ActivityBase);
  if (!panel) {
    console.error(`activity panel "${key}": its root has no ActivityBase component`);
    failed?.();
    return;
  }
  panel.Show(data);
}
