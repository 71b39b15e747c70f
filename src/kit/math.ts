/**
 * Small value types for points, sizes, rectangles and colours, and the 2D affine matrix that
 * places nodes. The setters and most matrix operations write into the object and return it, so
 * calls can be chained without allocating. Arithmetic on vectors, applying a matrix and inverting
 * one return new objects and leave their operands alone. Equality is exact, with no tolerance for
 * rounding.
 */
export interface Vec2Like {
  x: number;
  y: number;
}

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

export class Vec2 implements Vec2Like {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  equals(o: Vec2Like): boolean {
    return this.x === o.x && this.y === o.y;
  }
}

export class Vec3 implements Vec3Like {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  /**
   * Leaving out z keeps the current one, so set(1, 2) on (0, 0, 5) gives (1, 2, 5).
   */
  set(x: number, y: number, z = this.z): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
  add(o: Vec3Like): Vec3 {
    return new Vec3(this.x + o.x, this.y + o.y, this.z + o.z);
  }
  subtract(o: Vec3Like): Vec3 {
    return new Vec3(this.x - o.x, this.y - o.y, this.z - o.z);
  }
  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }
  equals(o: Vec3Like): boolean {
    return this.x === o.x && this.y === o.y && this.z === o.z;
  }
  static distance(a: Vec3Like, b: Vec3Like): number {
    return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
  }
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
  equals(o: Size): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  contains(p: Vec2Like): boolean {
    // All four edges count as inside: a 10 by 10 rectangle at the origin contains (10, 10). A
    // negative width or height contains nothing.
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  intersects(o: Rect): boolean {
    // Rectangles that merely share an edge or a corner also intersect.
    return this.x <= o.xMax && o.x <= this.xMax && this.y <= o.yMax && o.y <= this.yMax;
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** "#RRGGBB" or "#RRGGBBAA" (the leading # is optional). */
  static fromHex(hex: string): Color {
    const h = hex.replace(/^#/, "");
    if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(h)) throw new Error(`bad colour "${hex}"`);
    // Reads two digits at offset i: "FF8000" gives 255, 128, 0, and alpha falls back to 255.
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }
  toHex(): string {
    // Rounded first, since toString(16) would write a fraction as hex decimals. Channels must lie
    // in 0..255 to give exactly two digits.
    const p = (v: number) => Math.round(v).toString(16).padStart(2, "0");
    return `#${p(this.r)}${p(this.g)}${p(this.b)}${this.a === 255 ? "" : p(this.a)}`;
  }
  /** 0xRRGGBB, as renderers take it. */
  toNumber(): number {
    // Alpha is dropped. (255, 128, 0) gives 0xFF8000; a channel above 255 would spill into its
    // neighbour.
    return (this.r << 16) | (this.g << 8) | this.b;
  }
  /**
   * These constants are shared and frozen, so writing to one throws in module code; clone it to
   * get a colour that can be changed.
   */
  static readonly WHITE = Object.freeze(new Color());
  static readonly BLACK = Object.freeze(new Color(0, 0, 0));
  static readonly GRAY = Object.freeze(new Color(128, 128, 128));
}

/** 2D affine matrix [a c tx; b d ty]. */
export class Mat23 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  copy(m: Mat23): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }
  /** this = parent * local */
  multiply(p: Mat23, l: Mat23): this {
    // All six results are computed before any is stored, so this may also be p or l.
    const a = p.a * l.a + p.c * l.b;
    const b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d;
    const d = p.b * l.c + p.d * l.d;
    // The local offset goes through the parent's matrix first: with parent scale 2 and tx 10, a
    // local tx of 5 ends at 20.
    const tx = p.a * l.tx + p.c * l.ty + p.tx;
    const ty = p.b * l.tx + p.d * l.ty + p.ty;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }
  fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    // Scale is applied first, then rotation, then translation. At 90 degrees with scale (2, 3), a
    // and d are about 0, b is 2 and c is -3.
    this.a = cos * sx;
    this.b = sin * sx;
    this.c = -sin * sy;
    this.d = cos * sy;
    this.tx = x;
    this.ty = y;
    return this;
  }
  apply(p: Vec2Like): Vec2 {
    return new Vec2(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }
  invert(): Mat23 {
    const det = this.a * this.d - this.b * this.c;
    // A matrix scaled to zero has no inverse. The zero matrix returned instead maps every point to
    // (0, 0), so callers that care must test the determinant themselves.
    if (det === 0) return new Mat23(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    return new Mat23(
      this.d * inv,
      -this.b * inv,
      -this.c * inv,
      this.a * inv,
      (this.c * this.ty - this.d * this.tx) * inv,
      (this.b * this.tx - this.a * this.ty) * inv,
    );
  }
}

export function clamp(v: number, min: number, max: number): number {
  // With min above max the result is one of the two bounds; NaN comes back as NaN.
  return v < min ? min : Math.min(v, max);
}
