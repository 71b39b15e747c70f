import { Component, Mask, Node, registerClass, Vec2, type Vec2Like, Vec3 } from "../kit";
import { PolygonCollider } from "./PolygonCollider";

/**
 * Shapes the node's stencil mask as its collider's polygon. With `clickThroughB` on, an
 * inverted mask lets touches inside the polygon (its hole) through to what lies behind.
 */
export class PolygonMaskEditor extends Component {
  clickThroughB = false;
  originV3 = new Vec3(0, 0, 0);
  private _followNode: Node | null = null;
  private mask: Mask | null = null;
  private collider: PolygonCollider | null = null;
  private patchedNode: Node | null = null;

  get followNode(): Node | null {
    return this._followNode;
  }
  /** Moves the polygon by the node's position less `originV3`; each write moves it again. */
  set followNode(n: Node | null) {
    this._followNode = n;
    if (n && this.collider) {
      const dx = n.position.x - this.originV3.x;
      const dy = n.position.y - this.originV3.y;
      this.collider.points = this.collider.points.map((p) => new Vec2(p.x + dx, p.y + dy));
    }
    this.updateMask();
  }

  override onLoad(): void {
    this.mask = this.node.getComponent(Mask);
    this.collider = this.node.getComponent(PolygonCollider);
    if (this.mask?.type !== Mask.Type.GRAPHICS_STENCIL) return;
    const node = this.node;
    const usual = Node.prototype.hitTest;
    // An own property over the prototype's method; deleting it puts the usual test back.
    node.hitTest = (world: Vec2Like) => {
      if (!this.clickThroughB) return usual.call(node, world);
      const local = node.convertToNodeSpaceAR({ x: world.x, y: world.y });
      return !!this.mask?.inverted && !(this.collider?.containsLocal(local) ?? false);
    };
    this.patchedNode = node;
  }

  override start(): void {
    this.updateMask();
  }

  override onDestroy(): void {
    if (this.patchedNode) Reflect.deleteProperty(this.patchedNode, "hitTest");
    this.patchedNode = null;
  }

  /** Redraws the stencil as the polygon. */
  updateMask(): void {
    const mask = this.mask;
    if (!this.isValid || !mask || mask.type !== Mask.Type.GRAPHICS_STENCIL) return;
    const g = mask.graphics;
    g.clear();
    const pts = this.collider?.offsetPoints() ?? [];
    if (pts.length === 0) return;
    g.moveTo(pts[0]!.x, pts[0]!.y);
    for (const p of pts.slice(1)) g.lineTo(p.x, p.y);
    g.close();
    g.stroke();
    g.fill();
  }
}
registerClass("PolygonMaskEditor", PolygonMaskEditor);
