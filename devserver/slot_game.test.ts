/*
 * Exercises the slot table's message handlers without a server, passing JSON bytes in and decoding
 * the bytes that come back. A small in-memory wallet stands for the hall's cash and a scripted
 * random source decides the symbols, so wins, free spins and balances can be stated exactly.
 */
import { describe, expect, it } from "vitest";
import {
  FREE_SPINS,
  SLOT_BETS,
  SLOT_INFO,
  SLOT_SPIN,
  SPIN_BAD_BET,
  SPIN_NO_MONEY,
  type SpinResult,
  scoreGrid,
  slotGameMessages,
} from "./slot_game";

const session = { userId: 7, gameId: 10000005 };
const json = (bytes: Uint8Array | undefined) =>
  JSON.parse(new TextDecoder().decode(bytes)) as SpinResult & Record<string, unknown>;
const bytes = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/** A wallet of hundredths that refuses to go below 0, as the hall's does. */
function wallet(start: number) {
  let cash = start;
  return {
    get: () => cash,
    // A refused debit returns null and leaves the cash as it was.
    credit: (_id: number, d: number) => (cash + d < 0 ? null : (cash += d)),
  };
}

/** A random source that yields the symbols given (1 to 8 by weight band), then repeats. */
function symbols(...list: number[]) {
  // Running totals of the symbol weights, 33 in all. Symbol 8 starts at 31, so it yields 31.5 /
  // 33, half a step inside its band; these must change together with the weights.
  const bands = [0, 6, 12, 17, 22, 26, 29, 31, 33];
  let i = 0;
  return () => (bands[list[i++ % list.length]! - 1]! + 0.5) / 33;
}

describe("slot sample table", () => {
  it("scores line wins from the left of each row and counts stars", () => {
    const reels = [
      [7, 1, 8],
      [7, 1, 2],
      [7, 2, 8],
      [7, 3, 8],
      [1, 3, 4],
    ];
    // The top row has four sevens, which pay 40 times the bet. The middle row matches only twice,
    // and the bottom row starts with a star, which pays nothing.
    expect(scoreGrid(reels, 100)).toEqual({ win: 100 * 40, lines: [0], stars: 3 });
  });

  it("takes the bet, pays the win into the cash and awards free spins that cost nothing", () => {
    const cash = wallet(1000);
    // Every symbol is a star, so a spin wins nothing but awards free spins.
    const table = slotGameMessages(cash, symbols(8));
    const info = json(table[SLOT_INFO]!(session, undefined));
    expect(info).toMatchObject({ Bets: SLOT_BETS, Cash: 1000, FreeTotal: 0 });
    const first = json(table[SLOT_SPIN]!(session, bytes({ Bet: 200 })));
    expect(first).toMatchObject({ Code: 0, Win: 0, Cash: 800, FreeDone: 0, FreeTotal: FREE_SPINS });
    const free = json(table[SLOT_SPIN]!(session, bytes({ Bet: 200 })));
    expect(free).toMatchObject({ Cash: 800, FreeDone: 1 });
    expect(free.Reels).toHaveLength(5);
  });

  it.each([
    { name: "a bet the table does not offer", bet: 150, start: 1000, code: SPIN_BAD_BET },
    { name: "a bet above the balance", bet: 2000, start: 1000, code: SPIN_NO_MONEY },
  ])("refuses $name and keeps the cash", ({ bet, start, code }) => {
    const cash = wallet(start);
    const table = slotGameMessages(cash, symbols(1, 2, 3));
    expect(json(table[SLOT_SPIN]!(session, bytes({ Bet: bet })))).toEqual({ Code: code, Cash: start });
    // Unreadable data is treated as an empty message, so its bet is not one the table offers.
    expect(json(table[SLOT_SPIN]!(session, new TextEncoder().encode("not json")))).toMatchObject({
      Code: SPIN_BAD_BET,
    });
    expect(cash.get()).toBe(start);
  });
});
