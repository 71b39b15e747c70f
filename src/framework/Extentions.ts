import { md5Hex } from "../platform/crypto";

/** The console with the short names the hosted games log through. */
export interface ExtendedLog extends Console {
  e(...args: unknown[]): void;
  d(...args: unknown[]): void;
  w(...args: unknown[]): void;
  dump(...args: unknown[]): void;
}

declare global {
  var md5: (data: string | Uint8Array) => string;
  var timeNow: () => number;
  var timeNowMillisecons: () => number;
  var format: (text: unknown, ...values: unknown[]) => string;
  var Log: ExtendedLog;
  var getSingleton: <T>(cls: { Instance(): T }) => T;
}

export function nowMillis(): number {
  return Date.now();
}

/** Whole seconds since 1970-01-01 UTC. */
export function nowSeconds(): number {
  return Math.floor(nowMillis() / 1000);
}

/** Replaces each "{n}" by value n; one list argument holds the values. A missing value leaves its placeholder. */
export function formatText(text: unknown, ...values: unknown[]): string {
  if (typeof text !== "string") {
    console.error("String.format error,first param is not a string");
    return "";
  }
  const list = values.length === 1 && Array.isArray(values[0]) ? values[0] : values;
  return text.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < list.length ? String(list[i]) : whole;
  });
}

export function singletonOf<T>(cls: { Instance(): T }): T {
  return cls.Instance();
}

function extendedLog(): ExtendedLog {
  const log = Object.create(console) as ExtendedLog;
  log.e = (...args) => console.error(...args);
  log.d = (...args) => console.log(...args);
  log.w = (...args) => console.warn(...args);
  log.dump = () => {};
  return log;
}

/** Installs the globals the hosted games expect; called once at boot, before any game code runs. */
export function installExtentions(scope: typeof globalThis = globalThis): void {
  scope.md5 = md5Hex;
  scope.timeNow = nowSeconds;
  scope.timeNowMillisecons = nowMillis;
  scope.format = formatText;
  scope.Log = extendedLog();
  scope.getSingleton = singletonOf;
}
