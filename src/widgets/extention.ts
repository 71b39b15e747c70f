import type { Component } from "../kit/component";
import { director } from "../kit/director";
import { type Node, Scene } from "../kit/node";
import { Tween } from "../kit/tween";

/** Class names under which the kit's armature (time scale) and skeleton (pause flag) players register. */
const ARMATURE_CLASS = "ArmatureDisplay";
const SKELETON_CLASS = "Skeleton";

type Armature = Component & { timeScale: number };
type Skeleton = Component & { paused: boolean };

/** Timers and tweens may be on the node or on any of its components. */
function targetsOf(node: Node): object[] {
  return [node, ...node.components];
}

/**
 * Pauses and resumes the animations, timers and tweens of one node subtree at a time (the
 * reel engine keeps its reels still while a pause is in force). Nodes added to the subtree
 * after the pause are left running.
 */
export const extention = {
  _isPause: false,
  _nodes: [] as Node[],
  _root: null as Node | null,

  isPaused(): boolean {
    return !!this._root?.isValid && this._isPause;
  },

  /** Does nothing while another subtree is paused. */
  pause(root: Node | null | undefined): void {
    if (this.isPaused() || !root) return;
    this._isPause = true;
    this._root = root;
    const nodes: Node[] = [];
    // A scene is no node to pause; its children are.
    const collect = (n: Node) => {
      if (!(n instanceof Scene)) nodes.push(n);
      for (const c of n.children) collect(c);
    };
    collect(root);
    this._nodes = nodes;
    for (const n of nodes) this.pause_node(n);
  },

  resume(): void {
    if (!this.isPaused()) return;
    for (const n of this._nodes) this.resume_node(n);
    this._isPause = false;
    this._nodes = [];
    this._root = null;
  },

  pause_node(node: Node): void {
    if (!node?.isValid) return;
    const armature = node.getComponent(ARMATURE_CLASS) as Armature | null;
    if (armature) armature.timeScale = 0;
    const skeleton = node.getComponent(SKELETON_CLASS) as Skeleton | null;
    if (skeleton) skeleton.paused = true;
    for (const t of targetsOf(node)) {
      director.scheduler.pauseTarget(t);
      Tween.pauseAllByTarget(t);
    }
  },

  /** The armature comes back at time scale 1, whatever it ran at before. */
  resume_node(node: Node): void {
    if (!node?.isValid) return;
    const armature = node.getComponent(ARMATURE_CLASS) as Armature | null;
    if (armature) armature.timeScale = 1;
    const skeleton = node.getComponent(SKELETON_CLASS) as Skeleton | null;
    if (skeleton) skeleton.paused = false;
    for (const t of targetsOf(node)) {
      director.scheduler.resumeTarget(t);
      Tween.resumeAllByTarget(t);
    }
  },
};
