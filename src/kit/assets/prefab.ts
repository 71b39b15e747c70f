import { type Node, Scene } from "../node";
import { Asset } from "./asset";
import { copyNode } from "./node_copy";
import { instantiatePlan, type TemplatePlan } from "./template";

/** A loaded template: its resolved plan and the assets it holds a reference on. */
abstract class TemplateAsset extends Asset {
  /** @internal */ plan: TemplatePlan = { nodes: [] };
  /** @internal */ deps: Asset[] = [];

  /** @internal Takes the compiled plan and raises the count of every asset it uses. */
  setPlan(plan: TemplatePlan, deps: Asset[]): void {
    this.plan = plan;
    this.deps = deps;
    for (const d of deps) d.addRef();
  }

  /** Name of the root node. */
  get name(): string {
    return this.plan.nodes[0]?.name ?? "";
  }

  protected override onRelease(): void {
    for (const d of this.deps) d.decRef();
    this.deps = [];
  }
}

/** A node template ("prefabs/..."). */
export class Prefab extends TemplateAsset {}

/** A template whose root becomes a `Scene`. */
export class SceneAsset extends TemplateAsset {
  /** A fresh scene built from the template on every read. */
  get scene(): Scene {
    if (!this.isValid) throw new Error(`scene "${this.path}" was released`);
    return instantiatePlan(this.plan, (name) => new Scene(name)) as Scene;
  }
}

/**
 * A new node tree from a template, or a copy of a live node's tree (see `copyNode`); it is
 * outside any scene until added, so no hook has run yet.
 */
export function instantiate(original: Prefab | Node): Node {
  if (!(original instanceof Prefab)) return copyNode(original);
  if (!original.isValid) throw new Error(`instantiate: template "${original.path}" was released`);
  return instantiatePlan(original.plan);
}
