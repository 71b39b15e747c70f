import type { Node } from "../../kit/node";
import { registerClass } from "../../kit/registry";
import { Label } from "../../kit/widgets/label";
import { Layout } from "../../kit/widgets/layout";
import { Sprite } from "../../kit/widgets/sprite";
import { CommonName } from "../CommonName";
import { ConstName } from "../ConstName";
import { language_manager } from "../language_manager";
import { ModuleBase } from "../module_base";
import { hundredthsToUnits } from "../money";
import { type RewardItem, Utility } from "../utility";
import { ViewBase } from "../view_base";
import { loadPopupPicture, playPopupSound } from "./popup_assets";

export interface RewardData {
  Items?: RewardItem[];
  /** Run once when the popup is closed. */
  Callback?: () => void;
}

const COIN_KIND = 1;
/** A row wider than this is shrunk to fit the panel. */
const MAX_ROW_WIDTH = 720;

/** Kinds the table lacks are reported once each; they show their number on the pattern's picture. */
const unknownKinds = new Set<number>();

/** The shown amount: coins in currency units, other kinds as they come. */
function amountText(item: RewardItem): string {
  const num = Number(item.ItemNum) || 0;
  return `x${item.ItemType === COIN_KIND ? hundredthsToUnits(num) : num}`;
}

export class RewardView extends ViewBase {
  closeBtn: Node | null = null;
  /** Its children are the shown items, in a row. */
  layoutNode: Node | null = null;
  /** The pattern of one item: a sprite child "Icon" and a label child "Label". */
  itemNode: Node | null = null;
  /** The label of the "OK" button. */
  okLabel: Label | null = null;

  override onShow(): void {
    if (this.okLabel) this.okLabel.string = language_manager.instance.getLangByID("common_prompt_ok") ?? "";
  }

  /** Reuses the row's children, making copies of the pattern only for items beyond them. */
  showItems(items: readonly RewardItem[]): void {
    const row = this.layoutNode;
    if (!row || !this.itemNode) {
      console.error("RewardView: the template lacks layoutNode or itemNode");
      return;
    }
    Utility.hideAllChildren(row);
    const pattern = this.itemNode;
    items.forEach((item, i) => {
      this.showItem(Utility.getPrefabNode(i, row, pattern), item);
    });
    this.fitRow(row);
  }

  private showItem(node: Node, item: RewardItem): void {
    const config = CommonName.ITEM_CONFIG[item.ItemType];
    const label = node.getChildByName("Label")?.getComponent(Label);
    if (label) label.string = amountText(item);
    node.active = true;
    if (!config) {
      if (!unknownKinds.has(item.ItemType)) console.warn(`Reward: item kind ${item.ItemType} is not in ITEM_CONFIG`);
      unknownKinds.add(item.ItemType);
      return;
    }
    const icon = node.getChildByName("Icon")?.getComponent(Sprite);
    loadPopupPicture(`images/item/${config.spriteIndex}/spriteFrame`, (frame) => {
      if (icon?.isValid) icon.spriteFrame = frame;
    });
  }

  private fitRow(row: Node): void {
    row.getComponent(Layout)?.updateLayout();
    const scale = row.width > MAX_ROW_WIDTH ? MAX_ROW_WIDTH / row.width : 1;
    row.setScale(scale, scale, 1);
  }
}
registerClass("RewardView", RewardView);

/** The reward popup "Reward": closing it runs the kept callback once, then it is destroyed. */
export class Reward extends ModuleBase {
  callback: (() => void) | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_reward";
    this.viewType = RewardView;
  }

  override onInit(): void {
    const v = this.view as RewardView;
    if (v.closeBtn) Utility.onButtonClick(v.closeBtn, () => this.close(), this);
  }

  override onShow(data?: unknown): void {
    const record = (data ?? {}) as RewardData;
    if (typeof record.Callback === "function") this.callback = record.Callback;
    playPopupSound(CommonName.PUBLIC_SOUNDURL.Reward);
    (this.view as RewardView | null)?.showItems(Array.isArray(record.Items) ? record.Items : []);
  }

  private close(): void {
    Utility.closeModule(ConstName.Reward, () => {
      const callback = this.callback;
      this.callback = null;
      callback?.();
    });
  }
}
registerClass("Reward", Reward);
