/**
 * Shader uniforms of a drawing, per pass. The kit keeps the values; a renderer that runs
 * the matching shader reads them.
 */
export class Material {
  private readonly passes: Map<string, unknown>[] = [new Map()];

  constructor(readonly name = "") {}

  setProperty(name: string, value: unknown, pass = 0): void {
    while (this.passes.length <= pass) this.passes.push(new Map());
    this.passes[pass]!.set(name, value);
  }

  getProperty(name: string, pass = 0): unknown {
    return this.passes[pass]?.get(name);
  }
}

const materials = new WeakMap<object, Material[]>();

/** The materials of a drawing component, made on first use (index 0 always exists). */
export function materialsOf(comp: object): Material[] {
  let list = materials.get(comp);
  if (!list) materials.set(comp, (list = [new Material()]));
  return list;
}
