// What a bench page reports to the runner: its rows once done, or the error that stopped it.

export interface BenchState {
  done: boolean;
  error?: string;
  rows: unknown[];
}

declare global {
  interface Window {
    __bench?: BenchState;
  }
}

/** Runs the page's measurement and reports its rows (or its error) on `window.__bench`. */
export function reportBench(measure: () => Promise<unknown[]>): void {
  const state: BenchState = { done: false, rows: [] };
  window.__bench = state;
  measure().then(
    (rows) => {
      state.rows = rows;
      state.done = true;
    },
    (e: unknown) => {
      state.error = String(e instanceof Error ? e.stack : e);
      state.done = true;
    },
  );
}
