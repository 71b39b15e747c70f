/** The kit's clock in milliseconds, monotonic; work that spends a time budget per frame reads it. */
const realNow = (): number => performance.now();

let source: () => number = realNow;

export const clock = {
  now(): number {
    return source();
  },
};

/** Replaces the clock (tests make work cost time with it); null puts the real one back. */
export function setClockSource(now: (() => number) | null): void {
  source = now ?? realNow;
}
