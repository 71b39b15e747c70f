/**
 * Component classes by explicit name. Minified builds rename classes, so templates and
 * screen lookups always go through the name a class registered under.
 */
const classes = new Map<string, Function>();
const names = new WeakMap<Function, string>();

export function registerClass<T extends Function>(name: string, cls: T): T {
  const prev = classes.get(name);
  if (prev && prev !== cls) throw new Error(`class name "${name}" is already registered`);
  classes.set(name, cls);
  names.set(cls, name);
  return cls;
}

/**
 * Forgets the class under a name, so that new code of a replaced bundle can register there.
 * Live objects of the old class keep their name.
 */
export function unregisterClass(name: string): boolean {
  return classes.delete(name);
}

export function getClassByName(name: string): Function | undefined {
  return classes.get(name);
}

export function getClassName(clsOrObj: Function | object): string {
  const cls = typeof clsOrObj === "function" ? clsOrObj : clsOrObj.constructor;
  return names.get(cls) ?? "";
}

/** Lookup for a name that came from outside: only names on the allow-list resolve. */
export function getAllowedClass(name: string, allowed: ReadonlySet<string>): Function | undefined {
  return allowed.has(name) ? classes.get(name) : undefined;
}

/** Walks the prototype chain: true when `cls` is `base` or derives from it. */
export function isChildClassOf(cls: Function, base: Function): boolean {
  let p: unknown = cls;
  while (typeof p === "function") {
    if (p === base) return true;
    p = Object.getPrototypeOf(p);
  }
  return false;
}
