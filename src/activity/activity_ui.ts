import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { Button } from "../kit/widgets/button";
import { escapeRichText } from "../kit/widgets/rich_text_parse";

export const TICKER_TEXT = "#ff4e00";
export const TICKER_REWARD = "#ffd900";

/** Shows or hides a child by name; a missing child is left alone. */
export function showChild(parent: Node, name: string, on: boolean): void {
  const child = parent.getChildByName(name);
  if (child) child.active = on;
}

/** Whether the node's button reacts to touch. */
export function setClickable(node: Node, on: boolean): void {
  const button = node.getComponent(Button);
  if (button) button.interactable = on;
}

/**
 * A ticker line in rich text: the language text with its arguments, the one at `rewardIndex`
 * in the reward colour, all in the ticker colour. Every argument and the text are escaped, so
 * a server value cannot add markup.
 */
export function claimLine(key: string, args: unknown[], rewardIndex: number): string {
  const parts = args.map((a, i) => {
    const plain = escapeRichText(String(a ?? ""));
    return i === rewardIndex ? `<color=${TICKER_REWARD}>${plain}</color>` : plain;
  });
  return `<color=${TICKER_TEXT}>${Utility.format(escapeRichText(Utility.getLanByKey(key)), ...parts)}</color>`;
}
