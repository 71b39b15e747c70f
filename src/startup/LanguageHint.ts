import { LanguageLabel } from "../framework/LanguageLabel";
import { language_manager } from "../framework/language_manager";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { EditBox } from "../kit/widgets/edit_box";
import { buttonLabel } from "./verify_code";

/**
 * The hint of an edit box on the same node, by language key; follows a change of language.
 * (The box writes its placeholder label itself, so a `LanguageLabel` there would be overwritten.)
 */
export class LanguageHint extends Component {
  dataID = "";
  private shownIn = "";

  override update(): void {
    const lang = language_manager.instance.current;
    if (!this.dataID || lang === this.shownIn) return;
    const text = language_manager.instance.getLangByID(this.dataID);
    if (text === undefined) return;
    const box = this.node.getComponent(EditBox);
    if (!box) {
      console.warn(`LanguageHint: node "${this.node.name}" has no edit box for "${this.dataID}"`);
      return;
    }
    box.placeholder = text;
    this.shownIn = lang;
  }
}
registerClass("LanguageHint", LanguageHint);

/**
 * Gives the "Label" of a nested button template a language key; a nested template's children
 * cannot carry components of the template that uses it.
 */
export function setButtonKey(button: Node | null | undefined, key: string): void {
  const label = buttonLabel(button);
  if (!label) {
    console.warn(`setButtonKey: button "${button?.name ?? "?"}" has no child "Label" for "${key}"`);
    return;
  }
  const keyed = label.getComponent(LanguageLabel) ?? label.addComponent(LanguageLabel);
  keyed.dataID = key;
}
