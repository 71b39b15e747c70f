import { Component } from "../component";
import { Color, type Vec2Like, Vec3 } from "../math";
import type { Node } from "../node";
import { registerClass } from "../registry";
import { DESIGN_HEIGHT, view } from "../view";

/**
 * The UI camera's settings. The tree is drawn as it stands, so this only records what the
 * camera looks at and converts points between the screen (frame pixels, origin bottom-left,
 * y up) and the world it sees, centred on its node.
 */
export class Camera extends Component {
  priority = 0;
  /** Layers this camera draws, one bit per layer. */
  visibility = 0xffffffff;
  /** Half the height of the world the camera sees. */
  orthoHeight = DESIGN_HEIGHT / 2;
  clearColor = new Color(0, 0, 0, 255);
  /** A render texture to draw into instead of the screen; null draws to the screen. */
  targetTexture: object | null = null;

  /** World units per screen pixel. */
  private unitsPerPixel(): number {
    return (this.orthoHeight * 2) / view.getFrameSize().height;
  }

  screenToWorld(screen: Vec2Like): Vec3 {
    const f = view.getFrameSize();
    const c = this.node.worldPosition;
    const u = this.unitsPerPixel();
    return new Vec3(c.x + (screen.x - f.width / 2) * u, c.y + (screen.y - f.height / 2) * u, 0);
  }

  worldToScreen(world: Vec2Like): Vec3 {
    const f = view.getFrameSize();
    const c = this.node.worldPosition;
    const u = this.unitsPerPixel();
    return new Vec3((world.x - c.x) / u + f.width / 2, (world.y - c.y) / u + f.height / 2, 0);
  }

  /** A point this camera sees, in the space of a UI node (the UI camera covers the visible area). */
  convertToUINode(world: Vec2Like, uiNode: Node): Vec3 {
    const s = this.worldToScreen(world);
    const k = view.getScale();
    return uiNode.convertToNodeSpaceAR({ x: s.x / k, y: s.y / k });
  }
}
registerClass("Camera", Camera);
