import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { RedPointType, UserDataModel } from "../startup/UserDataModel";

/** A dot on a button, shown while the user model holds the red point of its kind. */
export class HallRedPoint extends Component {
  dotNode: Node | null = null;
  type: RedPointType = RedPointType.None;

  override onLoad(): void {
    // Every dot shares the member function: each needs an entry of its own.
    event_manager.instance.mulOn(CommonName.EVENT.RedPoint_Event, this.onRedPoint, this);
  }

  override start(): void {
    if (this.dotNode) this.dotNode.active = UserDataModel.hasReadPointByType(this.type);
  }

  private onRedPoint(kind: RedPointType, on: boolean): void {
    if (kind === this.type && this.dotNode?.isValid) this.dotNode.active = !!on;
  }

  override onDestroy(): void {
    event_manager.instance.off(CommonName.EVENT.RedPoint_Event, this.onRedPoint, this);
  }
}
registerClass("HallRedPoint", HallRedPoint);
