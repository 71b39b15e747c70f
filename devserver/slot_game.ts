import type { GameMessageHandler, TableSession } from "./game_server";

/** The slot sample's messages (sub ids of the game class); their payloads are JSON text. */
export const SLOT_INFO = 2;
export const SLOT_SPIN = 3;

/** The table's bets in hundredths; the bar starts on the second one. */
export const SLOT_BETS = [100, 200, 500, 1000, 2000];
export const SLOT_DEFAULT_BET = 1;
const REELS = 5;
const ROWS = 3;
/** Three of these anywhere award free spins; it pays on no line. */
export const STAR = 8;
export const FREE_SPINS = 5;
/** Multiples of the bet for 3, 4 and 5 alike from the left of a row. */
const PAYS: Record<number, [number, number, number]> = {
  1: [2, 5, 10],
  2: [2, 5, 10],
  3: [3, 8, 15],
  4: [3, 8, 15],
  5: [5, 12, 25],
  6: [8, 20, 40],
  7: [15, 40, 100],
};
/** Symbols 1 to 8 by weight: the seven and the star come seldom. */
const WEIGHTS = [6, 6, 5, 5, 4, 3, 2, 2];

/** The hall's cash, which every spin takes from and pays into. */
export interface SlotCash {
  get(userId: number): number | null;
  /** The new cash, or null when the user is unknown or the cash would go below 0. */
  credit(userId: number, hundredths: number): number | null;
}

export interface SpinResult {
  Code: number;
  /** Five columns of three symbols, top row first. */
  Reels?: number[][];
  Win?: number;
  Cash?: number;
  /** Rows that paid, 0 the top one. */
  Lines?: number[];
  FreeDone?: number;
  FreeTotal?: number;
}

/** A spin refused for a balance below the bet. */
export const SPIN_NO_MONEY = 1;
/** A spin with a bet the table does not offer. */
export const SPIN_BAD_BET = 2;

function drawSymbol(random: () => number): number {
  const total = WEIGHTS.reduce((a, b) => a + b, 0);
  let roll = random() * total;
  for (let i = 0; i < WEIGHTS.length; i++) {
    roll -= WEIGHTS[i]!;
    if (roll < 0) return i + 1;
  }
  return WEIGHTS.length;
}

/** What a grid pays for a bet: line wins from the left and the stars that award free spins. */
export function scoreGrid(reels: number[][], bet: number): { win: number; lines: number[]; stars: number } {
  let win = 0;
  const lines: number[] = [];
  for (let row = 0; row < ROWS; row++) {
    const first = reels[0]![row]!;
    const pays = PAYS[first];
    if (!pays) continue;
    let run = 1;
    while (run < REELS && reels[run]![row] === first) run++;
    if (run < 3) continue;
    win += bet * pays[run - 3]!;
    lines.push(row);
  }
  const stars = reels.flat().filter((s) => s === STAR).length;
  return { win, lines, stars };
}

function parse(data: Uint8Array | undefined): Record<string, unknown> {
  if (!data?.length) return {};
  try {
    const value = JSON.parse(new TextDecoder().decode(data));
    return value && typeof value === "object" ? value : {};
  } catch {
    return {};
  }
}

const encode = (message: object) => new TextEncoder().encode(JSON.stringify(message));

/**
 * The slot table: the bets and balance on request, and spins that take the bet from the hall's
 * cash, pay line wins into it and run free spins that cost nothing.
 */
export function slotGameMessages(
  cash: SlotCash,
  random: () => number = Math.random,
): Record<number, GameMessageHandler> {
  const free = new Map<number, { done: number; total: number }>();
  const freeOf = (userId: number) => {
    let f = free.get(userId);
    if (!f) free.set(userId, (f = { done: 0, total: 0 }));
    return f;
  };

  const spin = (session: TableSession, data: Uint8Array | undefined): SpinResult => {
    const bet = Number(parse(data).Bet);
    if (!SLOT_BETS.includes(bet)) return { Code: SPIN_BAD_BET, Cash: cash.get(session.userId) ?? 0 };
    const f = freeOf(session.userId);
    if (f.done >= f.total) Object.assign(f, { done: 0, total: 0 });
    const onFree = f.total > 0;
    if (!onFree && cash.credit(session.userId, -bet) === null) {
      return { Code: SPIN_NO_MONEY, Cash: cash.get(session.userId) ?? 0 };
    }
    if (onFree) f.done++;
    const reels = Array.from({ length: REELS }, () => Array.from({ length: ROWS }, () => drawSymbol(random)));
    const { win, lines, stars } = scoreGrid(reels, bet);
    if (stars >= 3) f.total += FREE_SPINS;
    const after = win > 0 ? cash.credit(session.userId, win) : cash.get(session.userId);
    return { Code: 0, Reels: reels, Win: win, Cash: after ?? 0, Lines: lines, FreeDone: f.done, FreeTotal: f.total };
  };

  return {
    [SLOT_INFO]: (session) => {
      const f = freeOf(session.userId);
      return encode({
        Bets: SLOT_BETS,
        DefaultBet: SLOT_DEFAULT_BET,
        Cash: cash.get(session.userId) ?? 0,
        FreeDone: f.done,
        FreeTotal: f.total,
      });
    },
    [SLOT_SPIN]: (session, data) => encode(spin(session, data)),
  };
}
