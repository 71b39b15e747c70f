/** The native app that embeds the client on a phone. */
export type HostOS = "android" | "ios";

export interface NativeHost {
  readonly os: HostOS;
  /** Android: a static method of a host class, called by name with its JNI type signature. */
  callStaticMethod(className: string, method: string, signature: string, args: unknown[]): unknown;
  /** iOS: a class method of a host class, called by selector. */
  callSelector(className: string, selector: string, args: unknown[]): unknown;
}

let current: NativeHost | null = null;

/** The host, or null off the device (a browser, a desktop): callers then use their fallbacks. */
export function nativeHost(): NativeHost | null {
  return current;
}

export function setNativeHost(host: NativeHost | null): void {
  current = host;
}

/** Makes an object reachable by the host's calls back into the app, under a global name. */
export function publishToHost(name: string, handler: object): void {
  (globalThis as Record<string, unknown>)[name] = handler;
}

export interface NativeCall {
  className: string;
  /** The Android method name or the iOS selector. */
  method: string;
  /** The JNI signature; absent for iOS calls. */
  signature?: string;
  args: unknown[];
}

/** An answer, or a function of the call's arguments; a function that throws is a failing call. */
export type NativeAnswer = unknown | ((...args: unknown[]) => unknown);

/** Records every call and answers from a table keyed by method or selector; unknown methods answer absent. */
export class FakeNativeHost implements NativeHost {
  readonly calls: NativeCall[] = [];
  readonly answers = new Map<string, NativeAnswer>();

  constructor(
    readonly os: HostOS,
    answers: Record<string, NativeAnswer> = {},
  ) {
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
  }

  callStaticMethod(className: string, method: string, signature: string, args: unknown[]): unknown {
    this.calls.push({ className, method, signature, args });
    return this.answer(method, args);
  }

  callSelector(className: string, selector: string, args: unknown[]): unknown {
    this.calls.push({ className, method: selector, args });
    return this.answer(selector, args);
  }

  /** Plays the host calling a published handler, as `NativeBridge.SaveImageToPhotoRet(text)`. */
  callBack(name: string, method: string, ...args: unknown[]): unknown {
    const handler = (globalThis as Record<string, any>)[name];
    if (typeof handler?.[method] !== "function")
      throw new Error(`FakeNativeHost: nothing published as ${name}.${method}`);
    return handler[method](...args);
  }

  private answer(method: string, args: unknown[]): unknown {
    const answer = this.answers.get(method);
    return typeof answer === "function" ? answer(...args) : answer;
  }
}
