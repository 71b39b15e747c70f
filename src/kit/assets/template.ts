/*
 * Turns a template's JSON into a reusable plan, then builds any number of node trees from that
 * plan. compileTemplate scans the JSON for dependencies, loads them, and hands the results to a
 * Compiler, which flattens the tree into one list and turns each property value into a function.
 * instantiatePlan later runs over that list twice, first creating nodes and components, then
 * calling the functions to fill properties. Nodes are known by their index in the list, so nested
 * templates can be inlined by shifting indices. Malformed nodes and unresolvable references are
 * thrown at compile time, before an instance exists.
 */
import { Component } from "../component";
import { Color, Size, Vec2 } from "../math";
import { Node } from "../node";
import { getClassByName, isChildClassOf } from "../registry";
import type { Asset } from "./asset";
import { ASSET_KINDS, type AssetKind } from "./manifest";

/** Builds one property value for one instance; `base` is the index of its template's root. */
type ValuePlan = (nodes: Node[], comps: Component[][], base: number) => unknown;

interface CompPlan {
  cls: new () => Component;
  enabled: boolean;
  /**
   * Kept as pairs in the order written, because assignments may run setters and instantiatePlan
   * applies them in this order.
   */
  props: [key: string, value: ValuePlan][];
  /**
   * Index in the flat list where the template that wrote this component starts. It is 0 for a
   * template's own components and grows by the offset each time the plan is inlined into another.
   */
  base: number;
  /**
   * Error prefix naming the node and component, kept so that failures while instantiating can
   * still say where they came from.
   */
  where: string;
}

interface NodePlan {
  /**
   * A missing optional field means the template did not set it, so applyFields leaves the node's
   * own value alone.
   */
  name: string;
  /** Index of the parent in the flat list; -1 for the root. */
  parent: number;
  active?: boolean;
  position?: number[];
  scale?: number[];
  angle?: number;
  size?: number[];
  anchor?: number[];
  opacity?: number;
  layer?: number;
  comps: CompPlan[];
}

/** A template resolved once at load: its nodes in depth-first order, nested templates inlined. */
export interface TemplatePlan {
  /**
   * A parent stands before its children, with the root at index 0; instantiatePlan relies on this
   * to attach nodes in a single pass.
   */
  readonly nodes: readonly NodePlan[];
}

/** What a template needs from its bundle while it compiles. */
export interface TemplateSource {
  loadAsset(path: string, kind: AssetKind | null): Promise<Asset>;
  loadTemplate(path: string): Promise<{ readonly plan: TemplatePlan }>;
}

type Json = Record<string, unknown>;

/** Node fields a nested template's use may override on its root. */
const ROOT_KEYS = ["name", "active", "position", "scale", "angle", "size", "anchor", "opacity", "layer"];
const NODE_KEYS = new Set([...ROOT_KEYS, "components", "children"]);
const OVERRIDE_KEYS = new Set(["$prefab", ...ROOT_KEYS]);

/** Dependencies found while scanning, by kind and path, with where they were first named. */
type Wanted = Map<string, { load: () => Promise<unknown>; where: string }>;

const isObj = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * The scan and the Compiler must build the same key for the same value, or the lookup misses. An
 * untyped asset uses an empty kind, so "a" without a type and "a" with one are separate entries.
 */
const depKey = (kind: string, path: string) => `${kind}:${path}`;

/**
 * Loads what a template depends on ($asset values and nested $prefab templates), then resolves
 * it into a plan. Every error names the node path and, for values, the component and property.
 */
export async function compileTemplate(
  json: unknown,
  source: TemplateSource,
  onProgress?: (finished: number, total: number) => void,
): Promise<{ plan: TemplatePlan; deps: Asset[] }> {
  if (!isObj(json)) throw new Error("a template must be a JSON object (its root node)");
  const wanted: Wanted = new Map();
  scanNode(json, "", wanted, source);
  const loaded = new Map<string, unknown>();
  let finished = 0;
  // Loads run side by side and the first failure rejects the whole compile. Progress is reported
  // after a successful load only.
  await Promise.all(
    [...wanted].map(async ([key, { load, where }]) => {
      try {
        loaded.set(key, await load());
      } catch (err) {
        throw new Error(`${where}: ${(err as Error).message}`, { cause: err });
      }
      onProgress?.(++finished, wanted.size);
    }),
  );
  const plan = new Compiler(loaded).compile(json);
  // Holds the nested templates as well as the assets, since both were loaded into the same map.
  const deps = [...loaded.values()] as Asset[];
  return { plan, deps };
}

/**
 * Collects dependencies without validating: malformed parts are skipped here and rejected with a
 * proper message by the Compiler afterwards.
 */
function scanNode(json: Json, path: string, wanted: Wanted, source: TemplateSource): void {
  const nested = json.$prefab;
  if (typeof nested === "string") {
    const key = depKey("prefab", nested);
    if (!wanted.has(key)) wanted.set(key, { load: () => source.loadTemplate(nested), where: `node "${path}"` });
    // A nested use may carry root overrides only, no components or children, so there is nothing
    // further to scan beneath it.
    return;
  }
  const here = path ? `${path}/${String(json.name ?? "?")}` : String(json.name ?? "?");
  if (Array.isArray(json.components)) {
    for (const c of json.components) {
      if (!isObj(c) || !isObj(c.props)) continue;
      for (const [k, v] of Object.entries(c.props))
        scanValue(v, `node "${here}" <${String(c.type)}>.${k}`, wanted, source);
    }
  }
  if (Array.isArray(json.children)) for (const ch of json.children) if (isObj(ch)) scanNode(ch, here, wanted, source);
}

function scanValue(v: unknown, where: string, wanted: Wanted, source: TemplateSource): void {
  if (Array.isArray(v)) for (const x of v) scanValue(x, where, wanted, source);
  if (!isObj(v)) return;
  if (typeof v.$asset === "string") {
    const path = v.$asset;
    // An unlisted type is loaded as if none were given; the Compiler then rejects the value by
    // name in special().
    const kind = (ASSET_KINDS as readonly unknown[]).includes(v.type) ? (v.type as AssetKind) : null;
    const key = depKey(kind ?? "", path);
    if (!wanted.has(key)) wanted.set(key, { load: () => source.loadAsset(path, kind), where });
    // The value is a leaf once it names an asset, so its other fields are not searched.
    return;
  }
  for (const x of Object.values(v)) scanValue(x, where, wanted, source);
}

class Compiler {
  private readonly nodes: NodePlan[] = [];
  /**
   * Child indices for each node, parallel to `nodes`; used by find() while compiling and not part
   * of the plan.
   */
  private readonly children: number[][] = [];
  /** Property values wait until the whole tree is flat, so references can point anywhere. */
  private readonly raw: { comp: CompPlan; props: Json }[] = [];

  constructor(private readonly deps: Map<string, unknown>) {}

  compile(root: Json): TemplatePlan {
    this.addNode(root, -1, "");
    // Only this template's own components are in `raw`. Inlined ones arrive with their value
    // functions already compiled, so they are not processed again.
    for (const { comp, props } of this.raw) {
      for (const [key, value] of Object.entries(props)) {
        const where = `${comp.where}.${key}`;
        const problem = settable(comp.cls, key);
        if (problem) throw new Error(`${where}: ${problem}`);
        // `comp` is the same object that sits in its node's `comps`, so filling it here completes
        // the plan.
        comp.props.push([key, this.value(value, where)]);
      }
    }
    return { nodes: this.nodes };
  }

  private addNode(json: Json, parent: number, parentPath: string): void {
    if (typeof json.$prefab === "string") {
      this.inline(json, parent, parentPath);
      return;
    }
    const { name } = json;
    const label = parentPath ? `${parentPath}/${String(name ?? "?")}` : String(name ?? "?");
    if (typeof name !== "string") throw new Error(`node "${label}": "name" must be a text`);
    for (const k of Object.keys(json)) if (!NODE_KEYS.has(k)) throw new Error(`node "${label}": unknown field "${k}"`);
    const node: NodePlan = { name, parent, comps: [], ...nodeFields(json, label) };
    // Pushed before its children are visited, which is what keeps parents ahead of children in the
    // list.
    const index = this.push(node);
    const comps = json.components ?? [];
    if (!Array.isArray(comps)) throw new Error(`node "${label}": "components" must be a list`);
    for (const c of comps) node.comps.push(this.component(c, label));
    const kids = json.children ?? [];
    if (!Array.isArray(kids)) throw new Error(`node "${label}": "children" must be a list`);
    for (const ch of kids) {
      if (!isObj(ch)) throw new Error(`node "${label}": a child must be an object`);
      this.addNode(ch, index, label);
    }
  }

  /** Copies a nested template's plan in, with the overrides on its root. */
  private inline(json: Json, parent: number, parentPath: string): void {
    const nested = this.deps.get(depKey("prefab", json.$prefab as string)) as { plan: TemplatePlan };
    for (const k of Object.keys(json)) {
      if (!OVERRIDE_KEYS.has(k)) throw new Error(`node "${parentPath}": a "$prefab" child cannot set "${k}"`);
    }
    // The nested root lands at this index. With offset 4, a nested node whose parent was 1 gets
    // parent 5, and a component with base 0 gets base 4. If this plan is itself inlined at 10,
    // that base becomes 14.
    const offset = this.nodes.length;
    nested.plan.nodes.forEach((n, i) => {
      const copy: NodePlan = { ...n, parent: i === 0 ? parent : n.parent + offset };
      // Components are copied because the nested plan is shared by every use of that template;
      // changing `base` in place would corrupt the others. The compiled `props` can be shared, as
      // they take the base as an argument.
      copy.comps = n.comps.map((c) => ({ ...c, base: c.base + offset }));
      if (i === 0) {
        if (json.name !== undefined && typeof json.name !== "string") {
          throw new Error(`node "${parentPath}": "name" of a "$prefab" child must be a text`);
        }
        copy.name = (json.name as string | undefined) ?? n.name;
        // nodeFields returns only the fields present in the JSON, so those not overridden keep the
        // nested root's values.
        Object.assign(copy, nodeFields(json, parentPath ? `${parentPath}/${copy.name}` : copy.name));
      }
      this.push(copy);
    });
  }

  private push(node: NodePlan): number {
    const index = this.nodes.length;
    this.nodes.push(node);
    this.children.push([]);
    if (node.parent >= 0) this.children[node.parent]!.push(index);
    return index;
  }

  private component(c: unknown, label: string): CompPlan {
    if (!isObj(c) || typeof c.type !== "string") throw new Error(`node "${label}": a component needs a "type"`);
    const where = `node "${label}" <${c.type}>`;
    for (const k of Object.keys(c)) {
      if (k !== "type" && k !== "props" && k !== "enabled") throw new Error(`${where}: unknown field "${k}"`);
    }
    const cls = componentClass(c.type, where);
    const props = c.props ?? {};
    if (!isObj(props)) throw new Error(`${where}: "props" must be an object`);
    if (c.enabled !== undefined && typeof c.enabled !== "boolean")
      throw new Error(`${where}: "enabled" must be true or false`);
    const comp: CompPlan = { cls, enabled: c.enabled !== false, props: [], base: 0, where };
    // Values are compiled after the whole tree is flat; until then `comp.props` stays empty.
    this.raw.push({ comp, props });
    return comp;
  }

  /**
   * Resolves a JSON value into a function that is called once per instance. Arrays and objects are
   * rebuilt on each call, so instances do not share mutable containers.
   */
  private value(v: unknown, where: string): ValuePlan {
    if (Array.isArray(v)) {
      const items = v.map((x, i) => this.value(x, `${where}[${i}]`));
      return (n, c, b) => items.map((p) => p(n, c, b));
    }
    if (!isObj(v)) return () => v;
    // Any key starting with "$" marks the object as a special value; special() then refuses keys
    // that do not belong to that form.
    const special = Object.keys(v).find((k) => k.startsWith("$"));
    if (special) return this.special(special, v, where);
    const fields = Object.entries(v).map(([k, x]) => [k, this.value(x, `${where}.${k}`)] as const);
    return (n, c, b) => {
      const out: Json = {};
      for (const [k, p] of fields) out[k] = p(n, c, b);
      return out;
    };
  }

  private special(key: string, v: Json, where: string): ValuePlan {
    const only = (...keys: string[]) => {
      const extra = Object.keys(v).find((k) => !keys.includes(k));
      if (extra) throw new Error(`${where}: "${key}" value cannot have "${extra}"`);
    };
    switch (key) {
      case "$ref":
        only("$ref", "comp");
        return this.reference(v, where);
      case "$color": {
        only("$color");
        let color: Color;
        try {
          color = Color.fromHex(String(v.$color));
        } catch (err) {
          throw new Error(`${where}: ${(err as Error).message}`);
        }
        // Parsed once, cloned per instance, so changing one component's color does not affect
        // another's.
        return () => color.clone();
      }
      case "$asset": {
        only("$asset", "type");
        const kind = v.type === undefined ? "" : String(v.type);
        if (kind && !(ASSET_KINDS as readonly string[]).includes(kind))
          throw new Error(`${where}: unknown asset type "${kind}"`);
        const asset = this.deps.get(depKey(kind, String(v.$asset)));
        // Unlike colors and vectors, the loaded asset is shared by all instances.
        return () => asset;
      }
      case "$vec2": {
        only("$vec2");
        const [x, y] = pair(v.$vec2, where);
        return () => new Vec2(x, y);
      }
      case "$size": {
        only("$size");
        const [w, h] = pair(v.$size, where);
        return () => new Size(w, h);
      }
      default:
        throw new Error(`${where}: unknown value "${key}"`);
    }
  }

  private reference(v: Json, where: string): ValuePlan {
    const path = v.$ref;
    if (typeof path !== "string") throw new Error(`${where}: "$ref" must be a node path`);
    // The path is resolved once, from the root of the template being compiled, not from the node
    // holding the value. It can reach into inlined templates because their nodes are already in
    // the list.
    const node = this.find(path);
    if (node < 0) throw new Error(`${where}: reference "${path}" does not resolve`);
    // `node` is relative to this template's root, so the base is added at build time: node 2 in a
    // template inlined at 4 reads nodes[6].
    if (v.comp === undefined) return (n, _c, b) => n[b + node];
    const cls = componentClass(String(v.comp), where);
    // Takes the first match in component order. The position stays valid in instances because
    // instantiatePlan adds components in the same order.
    const comp = this.nodes[node]!.comps.findIndex((c) => isChildClassOf(c.cls, cls));
    if (comp < 0) throw new Error(`${where}: node "${path}" has no component ${String(v.comp)}`);
    return (_n, c, b) => c[b + node]![comp];
  }

  /** Index of the node at "A/B" below the root; "" and "." are the root. */
  private find(path: string): number {
    let at = 0;
    for (const seg of path.split("/")) {
      if (seg === "" || seg === ".") continue;
      // Among siblings with the same name the first one wins.
      const next = this.children[at]!.find((i) => this.nodes[i]!.name === seg);
      if (next === undefined) return -1;
      at = next;
    }
    return at;
  }
}

function componentClass(name: string, where: string): new () => Component {
  const cls = getClassByName(name);
  if (!cls) throw new Error(`${where}: unknown component type "${name}"`);
  if (!isChildClassOf(cls, Component)) throw new Error(`${where}: "${name}" is not a component class`);
  return cls as new () => Component;
}

/**
 * One throwaway instance per class, kept because instance fields exist only on a constructed
 * object. Component constructors therefore run during compilation, without a node.
 */
const probes = new WeakMap<Function, object>();

/** Why `key` cannot be set on the class (a typo, a method, a getter only), or null. */
function settable(cls: new () => Component, key: string): string | null {
  let probe = probes.get(cls);
  if (!probe) probes.set(cls, (probe = new cls()));
  // Walks from the instance up its prototype chain and lets the nearest definition decide. On the
  // base Component, "enabled" passes because it has a setter, while "name" is refused as getter
  // only. Stopping at Object.prototype makes "toString" an unknown property unless a class defines
  // it.
  for (let o: object | null = probe; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (!d) continue;
    if ("value" in d) return typeof d.value === "function" ? "is a method, not a property" : null;
    return d.set ? null : "has no setter";
  }
  return "is not a property of the component";
}

/**
 * Accepts a list of finite numbers whose length is one of `lengths`, and returns that same array
 * rather than a copy.
 */
function numbers(v: unknown, lengths: number[], where: string, what: string): number[] {
  if (
    !Array.isArray(v) ||
    !lengths.includes(v.length) ||
    !v.every((x) => typeof x === "number" && Number.isFinite(x))
  ) {
    throw new Error(`${where}: "${what}" must be a list of ${lengths.join(" or ")} numbers`);
  }
  return v as number[];
}

function pair(v: unknown, where: string): [number, number] {
  return numbers(v, [2], where, "value") as [number, number];
}

function num(v: unknown, where: string, what: string): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error(`${where}: "${what}" must be a number`);
  return v;
}

/** The transform and display fields present on a node object, checked. */
function nodeFields(json: Json, label: string): Partial<NodePlan> {
  const where = `node "${label}"`;
  const out: Partial<NodePlan> = {};
  // Only undefined counts as absent; an explicit null fails the type check.
  if (json.active !== undefined) {
    if (typeof json.active !== "boolean") throw new Error(`${where}: "active" must be true or false`);
    out.active = json.active;
  }
  if (json.position !== undefined) out.position = numbers(json.position, [2, 3], where, "position");
  if (json.scale !== undefined) {
    out.scale =
      typeof json.scale === "number"
        ? [num(json.scale, where, "scale"), json.scale]
        : numbers(json.scale, [2, 3], where, "scale");
  }
  if (json.angle !== undefined) out.angle = num(json.angle, where, "angle");
  if (json.size !== undefined) out.size = numbers(json.size, [2], where, "size");
  if (json.anchor !== undefined) out.anchor = numbers(json.anchor, [2], where, "anchor");
  if (json.opacity !== undefined) out.opacity = num(json.opacity, where, "opacity");
  if (json.layer !== undefined) out.layer = num(json.layer, where, "layer");
  return out;
}

/**
 * Builds the node tree of a plan: nodes and components first, then property values in the
 * order written. The tree is not in a scene, so no lifecycle hook runs yet.
 */
export function instantiatePlan(plan: TemplatePlan, makeRoot?: (name: string) => Node): Node {
  const specs = plan.nodes;
  const nodes: Node[] = new Array(specs.length);
  const comps: Component[][] = new Array(specs.length);
  for (let i = 0; i < specs.length; i++) {
    const s = specs[i]!;
    // `makeRoot` lets the caller supply the root object; it receives the root's name, and the
    // plan's fields, children and components are then applied to it.
    const n = i === 0 && makeRoot ? makeRoot(s.name) : new Node(s.name);
    applyFields(n, s);
    // The parent was created in an earlier turn of this loop, since it has a lower index.
    if (s.parent >= 0) nodes[s.parent]!.addChild(n);
    nodes[i] = n;
    comps[i] = s.comps.map((c) => {
      const comp = n.addComponent(c.cls);
      if (!c.enabled) comp.enabled = false;
      return comp;
    });
  }
  // A second pass is needed because a reference may point at a node or component later in the
  // list, which must exist before the value is read.
  for (let i = 0; i < specs.length; i++) {
    const list = specs[i]!.comps;
    for (let j = 0; j < list.length; j++) {
      const c = list[j]!;
      const target = comps[i]![j] as unknown as Record<string, unknown>;
      for (const [key, value] of c.props) {
        try {
          target[key] = value(nodes, comps, c.base);
        } catch (err) {
          // Setters run during the assignment, so their errors are caught too and given the
          // component and property.
          throw new Error(`${c.where}.${key}: ${(err as Error).message}`, { cause: err });
        }
      }
    }
  }
  return nodes[0]!;
}

function applyFields(n: Node, s: NodePlan): void {
  if (s.active === false) n.active = false;
  // Two-number lists get a default third value: 0 for position, 1 for scale.
  if (s.position) n.setPosition(s.position[0]!, s.position[1]!, s.position[2] ?? 0);
  if (s.scale) n.setScale(s.scale[0]!, s.scale[1]!, s.scale[2] ?? 1);
  if (s.angle !== undefined) n.angle = s.angle;
  if (s.size) n.setContentSize(s.size[0]!, s.size[1]!);
  if (s.anchor) n.setAnchorPoint(s.anchor[0]!, s.anchor[1]!);
  if (s.opacity !== undefined) n.opacity = s.opacity;
  if (s.layer !== undefined) n.layer = s.layer;
}
