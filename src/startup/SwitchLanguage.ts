/*
 * Lets the player pick one of the languages the country supports and applies it on confirmation.
 * onInit hides the toggles of other languages, onShow marks the current one, and onConfirm reads
 * the choice back from the toggles. The toggles themselves hold the pending choice, and their node
 * names must equal the language codes. Nothing changes until confirm is pressed.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { language_manager } from "../framework/language_manager";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { ScrollView } from "../kit/widgets/scroll_view";
import { Toggle } from "../kit/widgets/toggle";
import { setButtonKey } from "./LanguageHint";
import { LoginServer } from "./login_serve";

export class SwitchLanguageView extends ViewBase {
  close: Node | null = null;
  /** Its content holds one toggle per language, each node named by its language code. */
  scroll: ScrollView | null = null;
  confirm: Node | null = null;

  override onLoad(): void {
    setButtonKey(this.confirm, "common_prompt_ok");
  }

  /**
   * Reads the children anew on each call, leaving out nodes without a Toggle. Without a scroll
   * view or content the list is empty, so the loops over it do nothing.
   */
  get toggles(): Toggle[] {
    const content = this.scroll?.content;
    if (!content) return [];
    return content.children.map((n) => n.getComponent(Toggle)).filter((t): t is Toggle => t !== null);
  }
}
registerClass("SwitchLanguageView", SwitchLanguageView);

/** The code of the first toggle that is on, in list order; "" when none is. */
export function chosenLanguage(toggles: readonly Toggle[]): string {
  return toggles.find((t) => t.isChecked)?.node.name ?? "";
}

/** The "SwitchLanguage" screen: the country's languages, one to choose. */
export class SwitchLanguage extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_switchLanguage";
    this.viewType = SwitchLanguageView;
  }

  private get ui(): SwitchLanguageView {
    return this.view as SwitchLanguageView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.close, this.onClose, this, false);
    Utility.onButtonClick(v.confirm, this.onConfirm, this, false);
    // A hidden toggle stays in `toggles`, so onShow still has to switch it off; chosenLanguage
    // does not look at visibility.
    for (const t of v.toggles) t.node.active = ConstName.SurportLanguage.includes(t.node.name);
  }

  override onShow(): void {
    AudioManager.instance.playOpenWindowSound();
    const current = language_manager.instance.current;
    // Off first: the group then never sees two on at once.
    for (const t of this.ui.toggles) if (t.node.name !== current) t.isChecked = false;
    for (const t of this.ui.toggles) if (t.node.name === current) t.isChecked = true;
  }

  private onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.SwitchLanguage);
  }

  private onConfirm(): void {
    const lang = chosenLanguage(this.ui.toggles);
    if (lang !== "" && lang !== language_manager.instance.current) {
      // The switch is not awaited. The request goes out and the screen closes while the language
      // tables may still be loading.
      void language_manager.instance.setLang(lang);
      LoginServer.requestSetLanguage(lang);
    }
    // Runs with or without a change, so confirming no choice acts like the close button, sound
    // included.
    this.onClose();
  }
}
registerClass("SwitchLanguage", SwitchLanguage);
