import { Component } from "../kit/component";
import { Color, type Vec2Like, type Vec3Like } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { UIOpacity } from "../kit/widgets/ui_opacity";

export interface SwitchState {
  uuid: string;
  name: string;
}

export interface TargetNode {
  guid: string;
  node: Node | null;
}

/** The values of one target in one state, as the template stores them. */
export interface StateTransform {
  nodeUuid: string;
  guid: string;
  stateUuid: string;
  active: boolean;
  position: Vec3Like;
  /** Euler angles in degrees. */
  rotation: Vec3Like;
  scale: Vec3Like;
  anchor: Vec2Like;
  /** Content width (x) and height (y). */
  size: Vec2Like;
  opacity: number;
  /** Red, green and blue (x, y, z), 0..255. */
  color: Vec3Like;
}

const DEFAULT_TRANSFORM: StateTransform = {
  nodeUuid: "",
  guid: "",
  stateUuid: "",
  active: true,
  position: { x: 0, y: 0, z: 0 },
  rotation: { x: 0, y: 0, z: 0 },
  scale: { x: 0, y: 0, z: 0 },
  anchor: { x: 0.5, y: 0.5 },
  size: { x: 0, y: 0 },
  opacity: 255,
  color: { x: 255, y: 255, z: 255 },
};

/**
 * Named looks of a set of target nodes (active, transform, size, colour, opacity), stored with
 * the template and applied by name or index. Nothing is applied at load: until a state is
 * chosen the nodes show what the template gave them.
 */
export class UISwitcher extends Component {
  targetNodes: TargetNode[] = [];
  switchStates: SwitchState[] = [];
  private _stateTransforms: StateTransform[] = [];
  /** Index of the state applied last. */
  curState = 0;

  get stateTransforms(): StateTransform[] {
    return this._stateTransforms;
  }
  /** Fields a template leaves out take their defaults. */
  set stateTransforms(list: Partial<StateTransform>[]) {
    this._stateTransforms = list.map((t) => ({ ...DEFAULT_TRANSFORM, ...t }));
  }

  /** The first state of that name; an unknown name changes nothing. */
  changeStateByName(name: string): void {
    const index = this.switchStates.findIndex((s) => s.name === name);
    if (index >= 0) this.changeStateByIndex(index);
  }

  changeStateByIndex(index: number): void {
    const state = this.switchStates[index];
    if (!state) {
      console.error(`UISwitcher on "${this.node.name}": no state at index ${index} of ${this.switchStates.length}`);
      return;
    }
    this.curState = index;
    for (const t of this._stateTransforms) {
      if (t.stateUuid !== state.uuid) continue;
      const node = this.targetNodes.find((n) => n.guid === t.guid)?.node;
      if (!node) {
        console.warn(`没有找到此节点：${t.guid}`);
        continue;
      }
      applyTransform(node, t);
    }
  }
}
registerClass("UISwitcher", UISwitcher);

function applyTransform(node: Node, t: StateTransform): void {
  node.active = t.active;
  node.setPosition(t.position.x, t.position.y, t.position.z ?? 0);
  node.eulerAngles = t.rotation;
  node.setScale(t.scale.x, t.scale.y, t.scale.z ?? 1);
  node.setAnchorPoint(t.anchor.x, t.anchor.y);
  node.setContentSize(t.size.x, t.size.y);
  const tinted = node.getComponent(Label) ?? node.getComponent(Sprite);
  if (tinted) tinted.color = new Color(t.color.x, t.color.y, t.color.z ?? 255, t.opacity);
  else {
    const opacity = node.getComponent(UIOpacity);
    if (opacity) opacity.opacity = t.opacity;
  }
}
