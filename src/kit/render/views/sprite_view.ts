import {
  ColorMatrixFilter,
  Container,
  Graphics,
  NineSliceSprite,
  Sprite as PixiSprite,
  Rectangle,
  Texture,
  TilingSprite,
} from "pixi.js";
import { materialsOf } from "../../widgets/material";
import { Sprite } from "../../widgets/sprite";
import { type Box, contentBox, fillCrop, radialFillPolygon } from "../pixi_geometry";
import type { ComponentView, ViewContext } from "../pixi_views";

type Picture = PixiSprite | NineSliceSprite | TilingSprite;

interface SpriteViewData {
  /** The picture itself, or (for a radial fill) a container holding it and its mask. */
  display: Container;
  pic: Picture;
  kind: number;
  /** The display the grey filter is set on, if any. */
  grey: Container | null;
  /** The shown part of a horizontal or vertical fill; owned here. */
  crop: Texture | null;
  mask: Graphics | null;
}

const UV_SCROLL = "u_uvSpeed";

let grey: ColorMatrixFilter | null = null;

function greyFilter(): ColorMatrixFilter {
  if (!grey) {
    grey = new ColorMatrixFilter();
    grey.desaturate();
  }
  return grey;
}

/** Pixi object kind per sprite type: filled sprites are plain sprites with a crop or a mask. */
function kindOf(type: number): number {
  return type === Sprite.Type.SLICED || type === Sprite.Type.TILED ? type : Sprite.Type.SIMPLE;
}

/** The texture scroll "u_uvSpeed" of the sprite's first material, in texture sizes, when it has one. */
function uvScroll(comp: Sprite): [number, number] | null {
  const v = materialsOf(comp)[0]!.getProperty(UV_SCROLL);
  if (!Array.isArray(v)) return null;
  const [x, y] = v as unknown[];
  return [Number(x) || 0, Number(y) || 0];
}

/** A scrolling sprite: one texture over the box, shifted by the scroll and repeated around. */
function applyScroll(pic: TilingSprite, box: Box, tex: Texture, scroll: [number, number] | null): void {
  const f = tex.frame;
  if (scroll) pic.tileScale.set(box.width / f.width, box.height / f.height);
  else pic.tileScale.set(1, 1);
  pic.tilePosition.set(scroll ? -scroll[0] * box.width : 0, scroll ? -scroll[1] * box.height : 0);
}

function makePicture(kind: number, texture: Texture): Picture {
  if (kind === Sprite.Type.SLICED) return new NineSliceSprite({ texture });
  if (kind === Sprite.Type.TILED) return new TilingSprite({ texture });
  return new PixiSprite(texture);
}

function ensurePicture(d: SpriteViewData, kind: number, texture: Texture): Picture {
  if (d.kind === kind) {
    if (d.pic.texture !== texture) d.pic.texture = texture;
    return d.pic;
  }
  const old = d.pic;
  d.pic = makePicture(kind, texture);
  d.kind = kind;
  if (d.display === old) d.display = d.pic;
  else d.display.addChildAt(d.pic, 0);
  old.destroy();
  return d.pic;
}

function dropCrop(d: SpriteViewData): void {
  d.crop?.destroy(false);
  d.crop = null;
}

function setMask(d: SpriteViewData, pic: Picture, points: number[] | null): void {
  if (!points) {
    pic.mask = null;
    if (d.mask) d.mask.visible = false;
    return;
  }
  if (!d.mask) {
    // The mask is drawn in the picture's space: both go into a container of their own.
    if (d.display === pic) {
      d.display = new Container();
      d.display.addChild(pic);
    }
    d.mask = new Graphics();
    d.display.addChild(d.mask);
  }
  d.mask.visible = true;
  d.mask.clear().poly(points).fill(0xffffff);
  pic.mask = d.mask;
}

/** Draws the linear fill's part of the picture where that part sits in the box; false when nothing shows. */
function drawLinearFill(d: SpriteViewData, pic: PixiSprite, tex: Texture, box: Box, comp: Sprite): boolean {
  const c = fillCrop(comp.fillType === Sprite.FillType.VERTICAL, comp.fillStart, comp.fillRange);
  const f = tex.frame;
  const w = (c.x1 - c.x0) * f.width;
  const h = (c.y1 - c.y0) * f.height;
  dropCrop(d);
  if (w <= 0 || h <= 0) return false;
  d.crop = new Texture({ source: tex.source, frame: new Rectangle(f.x + c.x0 * f.width, f.y + c.y0 * f.height, w, h) });
  pic.texture = d.crop;
  pic.position.set(box.x + c.x0 * box.width, box.y + c.y0 * box.height);
  pic.setSize((c.x1 - c.x0) * box.width, (c.y1 - c.y0) * box.height);
  return true;
}

function layout(d: SpriteViewData, comp: Sprite, tex: Texture): boolean {
  const box = contentBox(comp.node);
  const scroll = comp.type === Sprite.Type.SIMPLE ? uvScroll(comp) : null;
  const pic = ensurePicture(d, scroll ? Sprite.Type.TILED : kindOf(comp.type), tex);
  pic.position.set(box.x, box.y);
  let mask: number[] | null = null;
  if (pic instanceof NineSliceSprite) {
    const i = comp.spriteFrame!.insets;
    pic.leftWidth = i.left;
    pic.topHeight = i.top;
    pic.rightWidth = i.right;
    pic.bottomHeight = i.bottom;
    pic.width = box.width;
    pic.height = box.height;
  } else if (pic instanceof TilingSprite) {
    pic.width = box.width;
    pic.height = box.height;
    applyScroll(pic, box, tex, scroll);
  } else if (comp.type === Sprite.Type.FILLED && comp.fillType !== Sprite.FillType.RADIAL) {
    if (!drawLinearFill(d, pic, tex, box, comp)) return false;
  } else {
    pic.setSize(box.width, box.height);
    if (comp.type === Sprite.Type.FILLED) {
      if (comp.fillRange === 0) return false;
      mask = radialFillPolygon(box, comp.fillCenter, comp.fillStart, comp.fillRange);
    }
  }
  if (comp.type !== Sprite.Type.FILLED || comp.fillType === Sprite.FillType.RADIAL) dropCrop(d);
  setMask(d, pic, mask);
  pic.tint = comp.color.toNumber();
  pic.alpha = comp.color.a / 255;
  return true;
}

export const spriteView: ComponentView<Sprite, SpriteViewData> = {
  create: () => {
    const pic = new PixiSprite();
    return { display: pic, pic, kind: Sprite.Type.SIMPLE, grey: null, crop: null, mask: null };
  },

  update(comp: Sprite, d: SpriteViewData, ctx: ViewContext): void {
    const frame = comp.spriteFrame;
    const tex = frame && ctx.texture(frame, comp.node, () => comp.applySizeMode());
    d.display.visible = comp.enabled && !!tex && layout(d, comp, tex);
    // A filter set again costs pixi a new effect list; set it only when it changes.
    const grey = comp.grayscale ? d.display : null;
    if (grey === d.grey) return;
    if (d.grey && !d.grey.destroyed) d.grey.filters = [];
    if (grey) grey.filters = [greyFilter()];
    d.grey = grey;
  },

  destroy(_comp: Sprite, d: SpriteViewData): void {
    dropCrop(d);
    d.display.destroy({ children: true });
  },
};
