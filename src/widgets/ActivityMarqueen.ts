import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import { RichText } from "../kit/widgets/rich_text";
import type { UIOpacity } from "../kit/widgets/ui_opacity";

/** Seconds a line stays, and the seconds of a fade or a slide. */
const HOLD = 5;
const MOVE = 0.5;
/** How far below (and then above) the clip a line waits. */
const LINE_STEP = 50;

/**
 * Two-line vertical rotator of rich-text entries: the first fades in, then every 5 s the next
 * slides up in place of the one on show, in list order, without end.
 */
export class ActivityMarqueen extends Component {
  /** A clip whose children 0 (on show) and 1 (next) each carry a rich text. */
  mask: Node | null = null;
  opacity: UIOpacity | null = null;
  curIdx = 0;
  list: string[] = [];
  playing = false;

  /** A new list while the loop runs is only stored: the loop takes its next entry from it. */
  Show(list: string[]): void {
    if (!list?.length) return;
    this.list = list;
    if (this.playing) return;
    const first = this.line(0);
    if (!first || !this.opacity) return;
    this.curIdx = 0;
    this.opacity.opacity = 0;
    this.node.active = true;
    setText(first, list[0]!);
    const switching = list.length > 1;
    tween(this.opacity)
      .to(MOVE, { opacity: 255 })
      .delay(HOLD)
      .call(() => {
        if (switching) this.play();
      })
      .start();
  }

  play(): void {
    if (this.playing) return;
    const shown = this.line(0);
    const next = this.line(1);
    if (!shown || !next || this.list.length === 0) return;
    this.playing = true;
    this.curIdx = (this.curIdx + 1) % this.list.length;
    setText(next, this.list[this.curIdx]!);
    next.setPosition(0, -LINE_STEP, 0);
    tween(next)
      .to(MOVE, { position: { x: 0, y: 0, z: 0 } }, { onUpdate: (_, p) => shown.setPosition(0, LINE_STEP * p, 0) })
      .delay(HOLD)
      .call(() => {
        this.playing = false;
        // The line just shown becomes line 0.
        next.setSiblingIndex(0);
        this.play();
      })
      .start();
  }

  override onDestroy(): void {
    if (this.opacity) Tween.stopAllByTarget(this.opacity);
    for (const line of this.mask?.children ?? []) Tween.stopAllByTarget(line);
  }

  private line(index: number): Node | null {
    const line = this.mask?.children[index] ?? null;
    if (!line) console.error(`ActivityMarqueen on "${this.node.name}": the mask has no line ${index}`);
    return line;
  }
}
registerClass("ActivityMarqueen", ActivityMarqueen);

function setText(line: Node, text: string): void {
  const rich = line.getComponent(RichText);
  if (rich) rich.string = text;
  line.active = true;
}
