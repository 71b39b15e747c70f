import { logger } from "../framework/Logger";
import { Component, type EditBox, type EventTouch, Label, type Node, registerClass } from "../kit";

/** What the demonstration needs of a virtual list component. */
export interface VirtualList {
  numItems: number;
  /** Items shown right now. */
  readonly displayItemNum: number;
  selectedMode: number;
  prePage(duration: number): void;
  nextPage(duration: number): void;
  skipPage(page: number, duration: number): void;
  /** Removes an item with an animation and reports the removed index. */
  aniDelItem(index: number, done: (index: number) => void): void;
  scrollTo(index: number, duration: number): void;
}

/** An item component of such a list: its title node and the list that owns it. */
interface ListItemLike {
  title: Node | null;
  list: VirtualList | null;
}

const MOVE_SECONDS = 0.5;

function titleLabel(item: Node): Label | null {
  const holder = item.components.find((c) => "title" in c) as unknown as ListItemLike | undefined;
  return holder?.title?.getComponent(Label) ?? null;
}

/** A demonstration screen of the virtual list: a grid list, an endless list and a paged list. */
export class ListDemo extends Component {
  listG: VirtualList | null = null;
  listE: VirtualList | null = null;
  listPage: VirtualList | null = null;
  input1: EditBox | null = null;
  input: EditBox | null = null;
  info: Label | null = null;
  private data: number[] = [];

  override onLoad(): void {
    this.data = Array.from({ length: 999 }, (_, i) => i);
    if (this.listG) this.listG.numItems = this.data.length;
    if (this.listE) this.listE.numItems = 3;
    if (this.listPage) this.listPage.numItems = 20;
  }

  onListEndnessRender(item: Node, index: number): void {
    this.renderRow(item, index);
  }

  onListGridRender(item: Node, index: number): void {
    this.renderRow(item, index);
  }

  onPageRender(item: Node, index: number): void {
    const label = item.getComponentInChildren(Label);
    if (label) label.string = `这是第${this.data[index]}页`;
  }

  onPageChange(page: number): void {
    logger.debug(`当前是第${page}页`);
  }

  /** Selection changes show nothing in the demonstration. */
  onListSelected(_item: Node | null, _selected: number, _previous: number, _value?: unknown): void {}

  pageBtnEvent(event: EventTouch): void {
    const list = this.listPage;
    if (!list) return;
    switch (event.target.name) {
      case "btn1":
        list.prePage(MOVE_SECONDS);
        break;
      case "btn2":
        list.nextPage(MOVE_SECONDS);
        break;
      case "btn3":
        list.skipPage(Number.parseInt(this.input1?.string ?? "", 10) || 0, MOVE_SECONDS);
        break;
    }
  }

  btnEvent(event: EventTouch): void {
    const list = this.listG;
    if (!list) return;
    switch (event.target.name) {
      case "DelButton":
        list.aniDelItem(0, (index) => {
          this.data.splice(index, 1);
          logger.debug("------删除完毕！", index);
          list.numItems = this.data.length;
        });
        break;
      case "GoButton":
        list.scrollTo(Number.parseInt(this.input?.string ?? "", 10) || 0, MOVE_SECONDS);
        break;
    }
  }

  private renderRow(item: Node, index: number): void {
    const label = titleLabel(item);
    if (label) label.string = `这是第${this.data[index]}条数据`;
    if (this.info) this.info.string = `ListG当前渲染总数 = ${this.listG?.displayItemNum ?? 0}`;
  }
}
registerClass("ListDemo", ListDemo);
