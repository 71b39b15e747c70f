import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { ToggleContainer } from "../kit/widgets/toggle_container";
import type { hall_bottom } from "./hall_bottom";
import type { hall_top } from "./hall_top";

/** The hall template's references: bars, category toggles, the page root and the curtain. */
export class HallView extends ViewBase {
  top: hall_top | null = null;
  bottom: hall_bottom | null = null;
  /** One toggle per category, named by the category id. */
  gameTypeTogContainer: ToggleContainer | null = null;
  /** One child per category page, named by the category id; its height is the slide distance. */
  pageRoot: Node | null = null;
  /** The entrance curtain: children named by numbers, each with a skeletal animation. */
  enterNode: Node | null = null;
}
registerClass("HallView", HallView);
