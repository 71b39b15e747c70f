import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Button } from "../kit/widgets/button";
import type { Label } from "../kit/widgets/label";
import type { Sprite } from "../kit/widgets/sprite";
import { UserDataModel } from "../startup/UserDataModel";
import "../widgets/ui_switcher";
import type { UISwitcher } from "../widgets/ui_switcher";
import { CPMap, type CpInfo, GameDataModel, type GameEntry } from "./GameDataModel";

/** What a tile hands to its click handler. */
export interface TileRecord {
  CPInfo: CpInfo;
  GameInfo: GameEntry;
}

export type TileClick = (record: TileRecord) => void;

/** The global click guard's interval for tiles. */
const CLICK_GUARD_MS = 200;
const OPEN = 1;

/** One game of the hall: picture in one of three layouts, tag, VIP lock, maintenance and provider logo. */
export class hall_game_item extends Component {
  uiSwitch: UISwitcher | null = null;
  icon: Sprite | null = null;
  maskIcon: Sprite | null = null;
  tag: Node | null = null;
  state: Node | null = null;
  fixingNode: Node | null = null;
  fixingTime: Label | null = null;
  vipLimit: Node | null = null;
  vipLimitLv: Label | null = null;
  cpNode: Node | null = null;
  cpLogo: Sprite | null = null;

  data: TileRecord | null = null;
  /** When the running maintenance countdown ends (ms since the epoch). */
  private fixingEnd = 0;

  setItem(record: TileRecord, onClick: TileClick, tall: boolean, showTag = true, showCpLogo = false): void {
    this.reset();
    this.data = record;
    const game = record.GameInfo.Data;
    const cp = record.CPInfo;
    this.node.name = String(game.GameID ?? 0);
    // The layout state comes first: it also places (and shows) the overlay, the lock and the logo.
    this.setIcon(tall);
    this.setVipLimit(cp.VipLimit ?? 0);
    const closed = cp.Status !== OPEN || game.Status !== OPEN;
    if (this.state) this.state.active = closed;
    if (closed) {
      if (this.fixingNode) this.fixingNode.active = true;
      this.showFixingTime(cp.Status !== OPEN ? (cp.DiffTime ?? 0) : (game.DiffTime ?? 0));
    }
    this.node.on(Button.EVENT_CLICK, () => {
      if (!Utility.btnClickValid(CLICK_GUARD_MS)) return;
      AudioManager.instance.playEffect(CommonName.PUBLIC_SOUNDURL.GameClick);
      onClick(record);
    });
    const label = game.Label ?? 0;
    const badge = showTag && label > 0 ? this.tag?.getChildByName(String(label)) : null;
    if (badge) badge.active = true;
    if (this.cpNode) this.cpNode.active = showCpLogo;
    if (showCpLogo) this.setSprite(this.cpLogo, `images/cpLogo/${cp.CpID ?? 0}/spriteFrame`);
  }

  reset(): void {
    this.data = null;
    this.unscheduleAllCallbacks();
    this.node.off(Button.EVENT_CLICK);
    if (this.state) this.state.active = false;
    if (this.fixingTime) this.fixingTime.string = "";
    this.setSprite(this.icon, "");
    this.setSprite(this.maskIcon, "");
    if (this.tag) Utility.hideAllChildren(this.tag);
    if (this.vipLimit) this.vipLimit.active = false;
    if (this.cpNode) this.cpNode.active = false;
    this.setSprite(this.cpLogo, "");
  }

  private setVipLimit(limit: number): void {
    const locked = limit > UserDataModel.GetVipLv();
    if (this.vipLimit) this.vipLimit.active = locked;
    if (locked && this.vipLimitLv) this.vipLimitLv.string = `V${limit}`;
  }

  private setIcon(tall: boolean): void {
    if (!this.data) return;
    const game = this.data.GameInfo.Data;
    const url = game.IconUrl ?? "";
    const unframed = url.includes("_original");
    const big = url.includes("_big");
    const isTall = tall && GameDataModel.IsTallIcon(game.GameID ?? 0);
    this.uiSwitch?.changeStateByName(isTall || (unframed && big) ? "2" : unframed ? "1" : "0");
    if (this.data.CPInfo.CpID === CPMap.KESTRA) {
      const frame = this.maskIcon?.node.parent;
      if (frame) frame.active = false;
      if (this.icon) this.icon.node.active = true;
      this.setSprite(this.icon, `images/gameIcon/${isTall ? "Tall/" : ""}${game.GameID}/spriteFrame`);
      return;
    }
    if (/^https?:\/\//i.test(url)) this.setSprite(unframed ? this.icon : this.maskIcon, url);
  }

  /** Blank clears; a web address goes through the shared remote loader, dropping this sprite's older load. */
  private setSprite(sprite: Sprite | null, path: string): void {
    if (sprite) SpriteDataModel.SetSprite(sprite, path);
  }

  /** Counts down to the end of maintenance, whole hours and minutes, first tick a second after the fill. */
  showFixingTime(seconds: number): void {
    this.fixingEnd = GameDataModel.initDataTime + seconds * 1000;
    if (this.fixingEnd <= Date.now()) {
      if (this.fixingTime) this.fixingTime.string = "00:00";
      return;
    }
    this.schedule(this.tickFixing, 1);
  }

  /** Each tick shows the time that was left when the second just ended began. */
  private readonly tickFixing = (): void => {
    const left = Math.ceil((this.fixingEnd - Date.now()) / 1000);
    if (this.fixingTime) this.fixingTime.string = left > 0 ? Utility.formatCountDownTime(left + 1, false) : "00:00";
    if (left <= 0) this.unschedule(this.tickFixing);
  };

  override onDestroy(): void {
    this.reset();
  }
}
registerClass("hall_game_item", hall_game_item);
