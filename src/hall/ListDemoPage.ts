import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { ViewLayer } from "../framework/view_layer";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import "../widgets/ListDemo";
import "../widgets/PlayPageView";
import "../widgets/SpriteframeHolder";
import "../widgets/UIRecycleScrollView";
import { GameCategory, GameDataModel } from "./GameDataModel";
import type { Hall } from "./Hall";
import type { HallBanner } from "./HallBanner";
import type { HallCPList } from "./HallCPList";
import type { DisplaySortID, HallViceNode } from "./HallViceNode";
import type { TileRecord } from "./hall_game_item";

export const LIST_DEMO_KEY = "ListDemoPage";

export class ListDemoPageView extends ViewBase {
  close: Node | null = null;
  /** One child per category, named by its id, with an "On" marker. */
  tabs: Node | null = null;
  banner: HallBanner | null = null;
  cpList: HallCPList | null = null;
  viceNode: HallViceNode | null = null;
}
registerClass("ListDemoPageView", ListDemoPageView);

/**
 * The list demonstration page: the classic widgets, which no screen of the hall holds, fed with
 * the catalog. The provider strip picks a group for the side panel, whose tiles start games as
 * the hall does, or show a room game's rooms.
 */
export class ListDemoPage extends ModuleBase {
  categoryID: number = GameCategory.SlotMachine;
  group: DisplaySortID | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/ListDemo";
    this.viewType = ListDemoPageView;
    // A developer's page, not a screen of the system's key table: a full screen over the hall.
    this.layer = ViewLayer.Mid;
    this.needBlock = true;
    this.needCloseAnim = true;
  }

  private get ui(): ListDemoPageView {
    return this.view as ListDemoPageView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.close, this.onClose, this, false);
    for (const tab of v.tabs?.children ?? [])
      Utility.onButtonClick(tab, () => this.showCategory(Number(tab.name)), this);
    if (v.cpList) v.cpList.onClick = (group) => this.showGroup(group);
    v.viceNode?.setListeners({
      Back: () => this.group && this.showGroup(this.group),
      GameClick: (record) => this.onGameClick(record),
    });
    event_manager.instance.on(CommonName.EVENT.Respon_GameListNtf, this.onCatalog, this);
  }

  override onShow(): void {
    AudioManager.instance.playOpenWindowSound();
    this.ui.banner?.show();
    // Each opening builds the cards afresh, in the language of the moment.
    this.ui.cpList?.forceRefresh();
    this.showCategory(this.categoryID);
  }

  override on_destroy(): void {
    event_manager.instance.off(CommonName.EVENT.Respon_GameListNtf, this.onCatalog, this);
  }

  showCategory(id: number): void {
    const v = this.ui;
    const category = GameDataModel.categoryList.get(id);
    for (const tab of v.tabs?.children ?? []) {
      const on = tab.getChildByName("On");
      if (on) on.active = tab.name === String(id);
    }
    this.categoryID = id;
    const strip = v.cpList;
    if (!category || !strip) {
      console.warn(`ListDemoPage: the catalog has no category ${id}`);
      return;
    }
    // The strip keeps its first category's cards until it is told to rebuild.
    if (strip.data && strip.data.CategoryID !== id) strip.forceRefresh();
    strip.show(category);
    const first = category.DisplayIDList?.[0];
    if (first) this.showGroup(first);
  }

  private showGroup(group: DisplaySortID): void {
    this.group = group;
    this.ui.viceNode?.showGameList(group);
  }

  /** Room games show their rooms in the panel; other games take the hall's launch road. */
  private onGameClick(record: TileRecord): void {
    const game = record.GameInfo.Data;
    if (game.NoSelRoom === 1 && (game.GameRoomList?.length ?? 0) > 0) {
      this.ui.viceNode?.showRoomList(record.GameInfo, (flag) =>
        ModuleManager.instance?.showModule(ConstName.GameLoading, { GameID: game.GameID, Flag: flag }),
      );
      return;
    }
    const hall = ModuleManager.instance?.getModule(ConstName.Hall) as Hall | null;
    if (hall) hall.onGameClick(record);
    else ModuleManager.instance?.showModule(ConstName.GameLoading, { GameID: game.GameID });
  }

  private onCatalog(): void {
    this.ui.cpList?.forceRefresh();
    if (this.isShowState) this.showCategory(this.categoryID);
  }

  private onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(LIST_DEMO_KEY);
  }
}
registerClass(LIST_DEMO_KEY, ListDemoPage);
