import { Component } from "../kit/component";
import { getClassName } from "../kit/registry";
import { nativeHost } from "../platform/native_host";
import { GameConfig } from "./GameConfig";
import { GameSDKInterface } from "./GameSDKInterface";
import { dumpValue, formatLine, redactedJson, redactText, redactValue } from "./log_format";

export const LogLevel = Object.freeze({ None: 0, Debug: 1, Info: 2, Warn: 3, Error: 4, Dump: 5, All: 6 } as const);
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** Bits 0, 4, 8, ... 28: Debug, Warn and Dump pass; Info and Error do not. */
export const INITIAL_LEVEL_MASK = 286331153;

type Writer = (...args: unknown[]) => void;

/** The three console writers the logger takes over. */
export interface ConsoleLike {
  log: Writer;
  warn: Writer;
  error: Writer;
}

/**
 * Decides which console lines print locally. It prints only through the writers it took over,
 * so where it has not taken over the console (a browser) it prints nothing itself.
 */
export class Logger {
  protected _level: number = INITIAL_LEVEL_MASK;
  protected _enable = true;
  protected _writers: ConsoleLike | null = null;

  get enable(): boolean {
    return this._enable;
  }
  set enable(on: boolean) {
    this.debug(`Setting log ${on}`);
    this._enable = on;
  }

  setEnable(on: boolean): void {
    this.debug(`setEnable ${on}`);
    this._enable = on;
  }

  get level(): number {
    return this._level;
  }
  set level(mask: number) {
    this._level = mask;
  }

  attach(level: LogLevel): void {
    if (!this.isValid(level)) this._level |= level;
  }

  detach(level: LogLevel): void {
    if (this.isValid(level)) this._level ^= level;
  }

  isValid(level: LogLevel): boolean {
    return this._enable && ((this._level & level) !== 0 || (this._level & LogLevel.All) !== 0);
  }

  debug(message?: unknown, ...args: unknown[]): void {
    if (this.isValid(LogLevel.Debug)) this._writers?.log(...redactedArgs(message, args));
  }

  // Warnings follow the Debug level, as they always have.
  warn(message?: unknown, ...args: unknown[]): void {
    if (this.isValid(LogLevel.Debug)) this._writers?.warn(...redactedArgs(message, args));
  }

  error(message?: unknown, ...args: unknown[]): void {
    if (this.isValid(LogLevel.Error)) this._writers?.error(...redactedArgs(message, args));
  }

  dump(value: unknown): void {
    if (!this.isValid(LogLevel.Dump)) return;
    if (value instanceof Component) this.debug(value);
    else this.debug(dumpValue(value, classLabel(value)));
  }

  /** Routes the console's log, warning and error lines through this logger. */
  takeOverConsole(target: ConsoleLike = console): void {
    if (this._writers) return;
    this._writers = { log: target.log.bind(target), warn: target.warn.bind(target), error: target.error.bind(target) };
    target.log = (...args) => this.debug(...args);
    target.warn = (...args) => this.warn(...args);
    target.error = (...args) => this.error(...args);
  }
}

const isComponent = (v: object) => v instanceof Component;

/** What reaches a console writer: every argument with its secrets replaced; components as they are. */
function redactedArgs(message: unknown, args: readonly unknown[]): unknown[] {
  return [message, ...args].map((v) => redactValue(v, isComponent));
}

/**
 * In a browser the console is not taken over (printing stays on and nothing is forwarded),
 * but what it prints is still redacted.
 */
export function redactConsole(target: ConsoleLike & Partial<Pick<Console, "info" | "debug">> = console): void {
  for (const name of ["log", "info", "debug", "warn", "error"] as const) {
    const write = target[name]?.bind(target);
    if (write) target[name] = (...args: unknown[]) => write(...args.map((v) => redactValue(v, isComponent)));
  }
}

function classLabel(value: unknown): string {
  if (value === null || value === undefined) return "unkown";
  const boxed = Object(value) as object;
  return getClassName(boxed) || boxed.constructor?.name || "unkown";
}

function errorText(err: unknown): string {
  return err instanceof Error ? (err.stack ?? `${err.name}: ${err.message}`) : String(err);
}

/** Adds forwarding to the host's reporters: log lines to the log reporter, error lines to the crash reporter. */
export class LoggerBugly extends Logger {
  private forwarding = false;
  private userId: () => unknown = () => "";

  override debug(message?: unknown, ...args: unknown[]): void {
    super.debug(message, ...args);
    this.forward(() => GameSDKInterface.LogReport(prefixed(message, args)));
  }

  override error(message?: unknown, ...args: unknown[]): void {
    super.error(message, ...args);
    this.forward(() => GameSDKInterface.CrashReport("自定义错误：", prefixed(message, args)));
  }

  /** Where crash reports read the current user id (the current-user model). */
  setUserIdSource(source: () => unknown): void {
    this.userId = source;
  }

  /** The first uncaught-error hook: its first argument names the hook's source and is not sent. */
  onUncaughtError(...args: unknown[]): void {
    this.reportCrash(args.slice(1));
  }

  /** The second uncaught-error hook, published for the host: every argument is sent. */
  onHostError(...args: unknown[]): void {
    this.reportCrash(args);
  }

  /** Page errors and unhandled rejections reach the first hook. */
  installCrashHooks(target: Pick<EventTarget, "addEventListener"> = globalThis): void {
    target.addEventListener("error", (ev) => {
      const e = ev as ErrorEvent;
      this.onUncaughtError(e.filename, e.message, errorText(e.error));
    });
    target.addEventListener("unhandledrejection", (ev) => {
      this.onUncaughtError("unhandledrejection", errorText((ev as PromiseRejectionEvent).reason));
    });
  }

  /** On a device: the console goes through the logger and uncaught errors reach the crash reporter. */
  attachToDevice(): void {
    this.takeOverConsole(console);
    this.installCrashHooks();
  }

  private reportCrash(details: unknown[]): void {
    const text = `UserID:${this.userId()} \n ${redactText(redactedJson(details))}`;
    this.forward(() => GameSDKInterface.CrashReport("异常错误：", text));
  }

  // A failing report logs an error, which must not be reported again through the same call.
  private forward(send: () => void): void {
    if (this.forwarding || !nativeHost()) return;
    this.forwarding = true;
    try {
      send();
    } finally {
      this.forwarding = false;
    }
  }
}

function prefixed(message: unknown, args: unknown[]): string {
  return `${GameConfig.gameServerType}:${formatLine(message, args)}`;
}

export const logger = new LoggerBugly();
(globalThis as Record<string, unknown>).logger = logger;
if (nativeHost()) logger.attachToDevice();
else if (typeof window !== "undefined") redactConsole();
