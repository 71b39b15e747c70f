import { Director, director } from "../kit/director";

/** The user-timing mark set when the hall's first game tile has been drawn; the start-up bench waits for it. */
export const FIRST_TILE_MARK = "hall:first-tile";

let marked = false;

/** Called for every tile fill; marks the first frame drawn after the first one, once per run. */
export function noteTileFilled(): void {
  if (marked) return;
  marked = true;
  director.once(Director.EVENT_AFTER_DRAW, () => performance.mark?.(FIRST_TILE_MARK));
}
