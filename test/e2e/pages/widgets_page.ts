// Browser check page: a masked scroll list, a Thai rich-text line with colour tags, two edit
// boxes (plain and password) and two small buttons beside them over a backdrop, so the test can
// drag, type with a real keyboard, tap around small buttons and look.
import {
  BlockInputEvents,
  Button,
  Color,
  EditBox,
  Graphics,
  Label,
  Mask,
  Node,
  RichText,
  ScrollView,
  view,
} from "../../../src/kit";
import { bootKit } from "../../../src/kit/render/boot";

interface WidgetsState {
  ready: boolean;
  error?: string;
  events: string[];
  /** Taps that the small buttons and the list took. */
  taps: string[];
  clientCenter(path: string): { x: number; y: number };
  clientBox(path: string): { left: number; top: number; width: number; height: number };
  scrollOffsetY(): number;
  boxText(path: string): string;
  labelText(path: string): string;
}

declare global {
  interface Window {
    __widgets?: WidgetsState;
  }
}

const GOLD = new Color(240, 192, 64);
const NAVY = new Color(20, 36, 72);
let root: Node | null = null;

function find(path: string): Node {
  const n = root?.getChildByPath(path);
  if (!n) throw new Error(`no node ${path}`);
  return n;
}

/** A node's box in client (CSS pixel) coordinates. */
function clientBox(path: string): { left: number; top: number; width: number; height: number } {
  const box = find(path).getBoundingBoxToWorld();
  const rect = document.getElementById("game")!.getBoundingClientRect();
  const visible = view.getVisibleSize();
  const s = rect.height / visible.height;
  return {
    left: rect.left + box.x * s,
    top: rect.top + (visible.height - box.yMax) * s,
    width: box.width * s,
    height: box.height * s,
  };
}

/** Client (CSS pixel) coordinates of a node's centre, as a real pointer would hit it. */
function clientCenter(path: string): { x: number; y: number } {
  const b = clientBox(path);
  return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
}

const state: WidgetsState = {
  ready: false,
  events: [],
  taps: [],
  clientCenter,
  clientBox,
  scrollOffsetY: () => find("List").getComponent(ScrollView)!.getScrollOffset().y,
  boxText: (path) => find(path).getComponent(EditBox)!.string,
  labelText: (path) => find(path).getComponent(EditBox)!.textLabel!.string,
};
window.__widgets = state;

function node(name: string, parent: Node, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function panel(n: Node, fill: Color, stroke: Color | null, radius = 16): void {
  const g = n.addComponent(Graphics);
  g.fillColor = fill;
  g.roundRect(-n.width / 2, -n.height / 2, n.width, n.height, radius);
  g.fill();
  if (stroke) {
    g.strokeColor = stroke;
    g.lineWidth = 3;
    g.stroke();
  }
}

function label(parent: Node, text: string, size: number, color = Color.WHITE): Label {
  const l = node("Label", parent, 0, 0).addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.lineHeight = size + 8;
  l.color = color;
  return l;
}

/** 460x420 list on the left: 14 rows in a masked view, the view's top on the list's top. */
function buildList(parent: Node): void {
  const list = node("List", parent, 460, 420, -330, -40);
  panel(list, NAVY, GOLD);
  const viewNode = node("view", list, 440, 400);
  viewNode.addComponent(Mask);
  const content = node("content", viewNode, 440, 14 * 70);
  content.setAnchorPoint(0.5, 1);
  content.setPosition(0, 200);
  for (let i = 0; i < 14; i++) {
    const row = node(`row${i}`, content, 420, 60, 0, -35 - i * 70);
    panel(row, i % 2 ? new Color(36, 58, 104) : new Color(28, 48, 90), null, 10);
    label(row, `แถวที่ ${i + 1} · รางวัล ${(i + 1) * 100} บาท`, 26);
  }
  const sv = list.addComponent(ScrollView);
  sv.horizontal = false;
  sv.content = content;
  for (const type of ["scroll-began", "scroll-ended"]) list.on(type, () => state.events.push(type));
  list.on("touch-end", () => state.taps.push("List:touch-end"));
}

/** A 40-unit button (about 21 CSS pixels on a phone held sideways), its centre `x`, `y`. */
function buildSmallButton(parent: Node, name: string, x: number, y: number): void {
  const n = node(name, parent, 40, 40, x, y);
  panel(n, GOLD, null, 8);
  n.addComponent(Button);
  n.on(Button.EVENT_CLICK, () => state.taps.push(`${name}:click`));
}

function buildBox(parent: Node, name: string, y: number, placeholder: string, password: boolean): void {
  const n = node(name, parent, 480, 64, 300, y);
  panel(n, new Color(8, 16, 36), GOLD, 12);
  const box = n.addComponent(EditBox);
  box.inputMode = EditBox.InputMode.SINGLE_LINE;
  box.maxLength = 40;
  box.fontSize = 28;
  box.placeholder = placeholder;
  if (password) box.inputFlag = EditBox.InputFlag.PASSWORD;
  for (const type of ["editing-did-began", "editing-return", "editing-did-ended"]) {
    n.on(type, () => state.events.push(`${name}:${type}`));
  }
}

/** Two masked gold squares: one with an ellipse hole (inverted), one cut to a triangle stencil. */
function buildMasks(parent: Node): void {
  const hole = node("Hole", parent, 120, 120, 150, -220);
  const holeMask = hole.addComponent(Mask);
  holeMask.type = Mask.Type.ELLIPSE;
  holeMask.inverted = true;
  panel(node("fill", hole, 160, 160), GOLD, null, 8);
  const tri = node("Triangle", parent, 160, 160, 400, -220);
  const triMask = tri.addComponent(Mask);
  triMask.type = Mask.Type.GRAPHICS_STENCIL;
  const g = triMask.graphics;
  g.moveTo(-80, -80);
  g.lineTo(80, -80);
  g.lineTo(0, 80);
  g.close();
  g.fill();
  panel(node("fill", tri, 160, 160), GOLD, null, 8);
}

async function main(): Promise<void> {
  const { canvas } = await bootKit(document.getElementById("game") as HTMLCanvasElement);
  root = node("Widgets", canvas, 1334, 750);
  // A screen's backdrop: it only blocks, so the small buttons drawn above it take the taps near them.
  node("Backdrop", root, 1334, 750).addComponent(BlockInputEvents);
  const line = node("Rich", root, 0, 0, 0, 300).addComponent(RichText);
  line.fontSize = 34;
  line.lineHeight = 44;
  line.string = "ยินดีต้อนรับ <color=#ffd54a><b>ผู้ชนะรางวัลใหญ่</b></color> ได้รับ <color=#4cd964>฿12,500</color> <u>วันนี้</u>";
  buildList(root);
  buildBox(root, "Name", 60, "พิมพ์ชื่อของคุณ", false);
  buildBox(root, "Password", -40, "รหัสผ่าน", true);
  buildMasks(root);
  // Beside the plain edit box's left edge, and beside the second row's right end.
  buildSmallButton(root, "Small", 30, 60);
  buildSmallButton(root, "SmallByList", -95, 55);
  state.ready = true;
}

main().catch((err: unknown) => {
  state.error = String(err instanceof Error ? err.stack : err);
});
