import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { instantiate } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Sprite } from "../kit/widgets/sprite";
import { cpIdOf, GameDataModel } from "./GameDataModel";
import { hall_page_base } from "./hall_page_base";

/** A category page with a provider column: only the chosen provider's games are listed. */
export class hall_page_cp extends hall_page_base {
  /** The column starts with an entry for all providers (id 0). */
  showAll = false;
  /** The provider column; its first child is the model of an entry. */
  itemRoot: Node | null = null;

  gamesMap = new Map<number, number[]>();
  /** The chosen provider, 0 for all; kept for the page's whole life. */
  curCPID = 0;
  curCategoryID = 0;

  override async show(list: number[] | null | undefined): Promise<void> {
    this.curCategoryID = Number(this.node.name);
    this.gamesMap.clear();
    const ids = list ?? [];
    if (this.showAll) this.gamesMap.set(0, [...ids]);
    for (const id of ids) {
      const cp = cpIdOf(id);
      const games = this.gamesMap.get(cp) ?? [];
      if (games.length === 0) this.gamesMap.set(cp, games);
      games.push(id);
    }
    // A provider gone from a new catalog: fall back to the first entry of the column.
    if (this.curCPID !== 0 && !this.gamesMap.has(this.curCPID)) this.curCPID = 0;
    this.buildColumn();
    await super.show(this.gamesMap.get(this.curCPID));
  }

  onCPClick(cpId: number): void {
    if (cpId === this.curCPID) return;
    this.curCPID = cpId;
    for (const entry of this.itemRoot?.children ?? []) {
      const on = entry.getChildByName("On");
      if (on) on.active = entry.name === String(cpId);
    }
    void super.show(this.gamesMap.get(cpId));
  }

  private buildColumn(): void {
    const root = this.itemRoot;
    const model = root?.children[0];
    if (!root || !model) {
      console.error(`hall_page_cp "${this.node.name}": no provider column or entry model`);
      return;
    }
    Utility.hideAllChildren(root);
    let i = 0;
    for (const cpId of this.gamesMap.keys()) {
      if (!this.showAll && this.curCPID === 0) this.curCPID = cpId;
      let entry = root.children[i];
      if (!entry) {
        entry = instantiate(model);
        root.addChild(entry);
      }
      i++;
      this.fillEntry(entry, cpId);
    }
  }

  private fillEntry(entry: Node, cpId: number): void {
    entry.name = String(cpId);
    entry.active = true;
    const on = entry.getChildByName("On");
    if (on) on.active = cpId === this.curCPID;
    const tags = entry.getChildByName("Tag");
    if (tags) {
      Utility.hideAllChildren(tags);
      const badge = tags.getChildByName(String(GameDataModel.GetCPTag(this.curCategoryID, cpId) ?? 0));
      if (badge) badge.active = true;
    }
    const icon = entry.getChildByName("Icon")?.getComponent(Sprite);
    if (icon) SpriteDataModel.SetSprite(icon, `images/cpIcon/${cpId}`);
    Utility.onButtonClick(entry, () => this.onCPClick(cpId));
  }
}
registerClass("hall_page_cp", hall_page_cp);
