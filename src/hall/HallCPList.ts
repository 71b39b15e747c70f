/*
 * Fills a scroll view with one card per provider group of a category, spreading the work over
 * frames. `show` records the category and starts a build; while `data` is set, a later `show`
 * merely scrolls back to the start. `forceRefresh` opens the way to another category by clearing
 * `data`, ending a running build and destroying the cards. Finished cards stay live through stored
 * text writers, a countdown for closed providers and a click handler.
 */
import { event_manager } from "../framework/event_manager";
import { LanguageEvent } from "../framework/language_manager";
import { Utility } from "../framework/utility";
import { instantiate } from "../kit/assets/prefab";
import { clock } from "../kit/clock";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import type { ScrollView } from "../kit/widgets/scroll_view";
import { Sprite } from "../kit/widgets/sprite";
import type { netproto } from "../net/netproto";
import { GameDataModel } from "./GameDataModel";
import { setPicture, setText, showTagPicture, startCountdown } from "./GameItem";
import type { DisplaySortID } from "./HallViceNode";

/** Building cards stops for the frame once this much time has gone. */
export const CARD_BUDGET_MS = 3;
const OPEN = 1;

export type CategoryRecord = Pick<netproto.CategoryInfo.$Properties, "CategoryID" | "DisplayIDList">;

/** A horizontal strip of provider cards for one category, built a few cards per frame. */
export class HallCPList extends Component {
  scrollView: ScrollView | null = null;
  cpItem: Node | null = null;
  data: CategoryRecord | null = null;
  private _onClick: ((group: DisplaySortID) => void) | null = null;
  /** Counts builds, so a build cut short by `forceRefresh` stops adding cards. */
  private build = 0;
  /** Each card's texts, written again when the language changes. */
  private cardTexts: (() => void)[] = [];

  set onClick(handler: ((group: DisplaySortID) => void) | null) {
    this._onClick = handler;
  }

  override onLoad(): void {
    // The template stays hidden; `addCard` switches on the copies it makes.
    if (this.cpItem) this.cpItem.active = false;
    event_manager.instance.on(LanguageEvent.CHANGE, this.onLanguage, this);
  }

  override onDestroy(): void {
    event_manager.instance.off(LanguageEvent.CHANGE, this.onLanguage, this);
  }

  private onLanguage(): void {
    for (const write of this.cardTexts) write();
  }

  show(category: CategoryRecord): void {
    this.node.active = true;
    // Once a category is recorded, the one passed in is ignored, even if its id differs.
    if (!this.data) {
      this.data = category;
      this.buildCards(category);
    }
    this.scrollView?.stopAutoScroll();
    this.scrollView?.scrollToLeft(0);
  }

  hide(): void {
    this.node.active = false;
  }

  forceRefresh(): void {
    this.data = null;
    // A slice left over from the old build sees the changed number and gives up. The text writers
    // are dropped as well, because they hold on to cards that are about to be destroyed.
    this.build++;
    this.cardTexts = [];
    this.unscheduleAllCallbacks();
    // The loop runs over a copy, so destroying a child cannot disturb it.
    for (const card of [...(this.scrollView?.content?.children ?? [])]) card.destroy();
  }

  /** One card after another, at most `CARD_BUDGET_MS` of the kit's clock a frame; the rest in later frames. */
  private buildCards(category: CategoryRecord): void {
    const build = ++this.build;
    const groups = [...(category.DisplayIDList ?? [])];
    let next = 0;
    const slice = (): void => {
      if (build !== this.build || !this.isValid) return;
      const start = clock.now();
      while (next < groups.length) {
        // `next` moves on even when `addCard` leaves the group out, so a missing provider cannot
        // hold up the build.
        this.addCard(groups[next++]!, category.CategoryID ?? 0);
        // Checking after the card guarantees progress: one that takes 5 ms is still built, and
        // then the slice stops.
        if (clock.now() - start >= CARD_BUDGET_MS) break;
      }
      if (next < groups.length) this.scheduleOnce(slice, 0);
    };
    slice();
  }

  private addCard(group: DisplaySortID, categoryId: number): void {
    const cp = GameDataModel.GetCPInfoByCPID(group.ID ?? 0);
    const content = this.scrollView?.content;
    if (!cp || !this.cpItem || !content) {
      // A missing provider is logged; a missing template or scroll content ends the call silently.
      if (!cp) console.error(`HallCPList: provider ${group.ID} of category ${categoryId} is not in the catalog`);
      return;
    }
    const card = instantiate(this.cpItem);
    card.name = String(cp.CpID ?? 0);
    card.active = true;
    content.addChild(card);
    setPicture(card.getChildByName("Sprite")?.getComponent(Sprite), `${cp.IconUrl ?? ""}_${categoryId}.png`);
    const vip = card.getChildByName("VipLimit");
    const limit = cp.VipLimit ?? 0;
    if (vip) vip.active = limit > 0;
    const state = card.getChildByName("State");
    // Any status other than 1 counts as closed, an absent one included.
    const closed = cp.Status !== OPEN;
    if (state) state.active = closed;
    // The limit and the closed state are fixed when the card is made; a language change writes the
    // same facts in new words.
    const writeTexts = () => {
      if (limit > 0) setText(vip?.getChildByName("Label"), Utility.formatByLangKey("jinrutiaojian", limit));
      if (closed) setText(state?.getChildByName("Tips"), Utility.getLanByKey("loading_fixing"));
    };
    writeTexts();
    this.cardTexts.push(writeTexts);
    showTagPicture(card.getChildByName("Tag")?.getComponent(Sprite), group.Label ?? 0);
    // `_onClick` is read at the press, so a handler set after the build still reaches existing
    // cards.
    Utility.onButtonClick(card, () => this._onClick?.(group), this, false);
    if (!closed) return;
    const time = state?.getChildByName("Time")?.getComponent(Label);
    // `DiffTime` is in seconds and is added in ms: 90 puts the end 90,000 ms after `initDataTime`.
    startCountdown(this, time, GameDataModel.initDataTime + (cp.DiffTime ?? 0) * 1000);
  }
}
registerClass("HallCPList", HallCPList);
