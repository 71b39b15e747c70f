// Helpers of the benchmarks: the machines are shared, so every figure is a median of repeated runs.

export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function repeat(times: number, once: () => number): number[] {
  return Array.from({ length: times }, once);
}
