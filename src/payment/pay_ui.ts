import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { Label } from "../kit/widgets/label";
import type { RichText } from "../kit/widgets/rich_text";
import { escapeRichText } from "../kit/widgets/rich_text_parse";

/** Sets the text of a node's label, or of its child "Label". */
export function setText(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label) ?? node?.getChildByName("Label")?.getComponent(Label);
  if (label) label.string = text;
}

export function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/**
 * Rows of a list, reused from fill to fill: every row is hidden, then the i-th entry fills the
 * i-th row (a copy of the first when there are fewer) and shows it.
 */
export function fillRows<T>(
  parent: Node | null | undefined,
  entries: readonly T[],
  fill: (row: Node, entry: T, i: number) => void,
): void {
  if (!parent || parent.childrenCount === 0) return;
  const first = parent.children[0]!;
  Utility.hideAllChildren(parent);
  entries.forEach((entry, i) => {
    const row = i === 0 ? first : Utility.getPrefabNode(i, parent, first);
    fill(row, entry, i);
    row.active = true;
  });
}

/** Colours for the two parts of a money sentence: the sentence, and each value inside it. */
const SENTENCE = "#ffba42";
const VALUE = "#fbffaa";

/** A language text with its values filled in for rich text: values escaped and coloured apart from the sentence. */
export function richSentence(key: string, ...values: string[]): string {
  const text = escapeRichText(Utility.getLanByKey(key));
  const filled = Utility.format(
    text,
    ...values.map((v) => `</color><color=${VALUE}>${escapeRichText(v)}</color><color=${SENTENCE}>`),
  );
  return `<color=${SENTENCE}>${filled}</color>`;
}

export function setRich(rich: RichText | null | undefined, text: string): void {
  if (rich) rich.string = text;
}
