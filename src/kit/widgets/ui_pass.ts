import { Director, director } from "../director";
import type { Node } from "../node";

/** A widget or layout waiting to fix its node's size and position before the frame is drawn. */
export interface UiJob {
  readonly node: Node;
  readonly isValid: boolean;
  readonly enabledInHierarchy: boolean;
  runUiJob(): void;
}

const aligns = new Set<UiJob>();
const layouts = new Set<UiJob>();

// A layout that resizes its container can move widgets below it and the other way round;
// a few passes settle any sane tree, a cycle is cut off and picked up next frame.
const MAX_PASSES = 8;

export function queueAlign(job: UiJob): void {
  aligns.add(job);
}

export function queueLayout(job: UiJob): void {
  layouts.add(job);
}

function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

function run(set: Set<UiJob>, outerFirst: boolean): void {
  if (set.size === 0) return;
  const jobs = [...set];
  set.clear();
  const d = new Map(jobs.map((j) => [j, depth(j.node)]));
  jobs.sort((a, b) => (outerFirst ? d.get(a)! - d.get(b)! : d.get(b)! - d.get(a)!));
  for (const j of jobs) {
    if (!j.isValid || !j.enabledInHierarchy) continue;
    try {
      j.runUiJob();
    } catch (err) {
      console.error(`${j.node.name}: layout pass failed:`, err);
    }
  }
}

/**
 * Widgets align outer nodes first (a child stretches to its parent's new size); layouts run
 * inner first (a container sized to its children needs their final sizes).
 */
export function flushUiPass(): void {
  for (let i = 0; i < MAX_PASSES && (aligns.size > 0 || layouts.size > 0); i++) {
    run(aligns, true);
    run(layouts, false);
  }
}

director.on(Director.EVENT_AFTER_UPDATE, flushUiPass);
