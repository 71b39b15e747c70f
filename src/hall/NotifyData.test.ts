/*
 * Checks the notice store: which kinds are kept, the limit on each list, when events are raised,
 * and how winner JSON becomes a record. The store is a single shared object, so state passes from
 * test to test: the global list is emptied after each one, while the winner and invite lists are
 * not. Tests therefore compare winners with an earlier count or push enough entries to replace the
 * old ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { NOTIFY_KEEP, NotifyData, type WinnerRecord } from "./NotifyData";

const heard: string[] = [];
/**
 * Kept as named constants because `off` must be given the same function that `on` received.
 */
const onGlobal = () => heard.push("global");
const onWinners = () => heard.push("winners");

function listen(): void {
  event_manager.instance.on(ConstName.EventGlobalNotify, onGlobal);
  event_manager.instance.on(ConstName.EventBigWinnersNotify, onWinners);
}

afterEach(() => {
  event_manager.instance.off(ConstName.EventGlobalNotify, onGlobal);
  event_manager.instance.off(ConstName.EventBigWinnersNotify, onWinners);
  heard.length = 0;
  // The getter returns the store's own array, so setting its length to zero empties the store
  // itself.
  NotifyData.getGlobalNotifyList().length = 0;
  ConstName.CurrencySymbol = "฿";
  vi.restoreAllMocks();
});

const winner = (a: string) => JSON.stringify({ a, d: 10 });

describe("NotifyData.pushAnnList", () => {
  it("stores kinds 888 and 10, drops kind 1, and raises global then winners once after the batch", () => {
    // Winners from earlier tests may still be in the list; only entries after this count belong to
    // this push.
    const winners = NotifyData.getBigWinnersList().length;
    let seen = -1;
    event_manager.instance.on(ConstName.EventGlobalNotify, () => {
      // Reads the list at the moment of the event. A value of 2 shows that both global notices
      // were stored before the event was raised; -1 would mean it never came.
      seen = NotifyData.getGlobalNotifyList().length;
    });
    listen();
    NotifyData.pushAnnList({
      Ann: [
        { AnnType: 888, MsgContent: "<color=#ffd700>first</color>" },
        { AnnType: 10, MsgContent: winner("Somchai") },
        { AnnType: 888, MsgContent: "second" },
        { AnnType: 1, MsgContent: "ignored" },
      ],
    });
    expect(NotifyData.getGlobalNotifyList()).toEqual([
      { MsgContent: "<color=#ffd700>first</color>" },
      { MsgContent: "second" },
    ]);
    expect(
      NotifyData.getBigWinnersList()
        .slice(winners)
        .map((w) => w.Nickname),
    ).toEqual(["Somchai"]);
    // Two global notices give one event, and the order is fixed by the dispatches after the loop,
    // not by the order within the batch.
    expect(heard).toEqual(["global", "winners"]);
    expect(seen).toBe(2);
  });

  it("an empty or malformed winner stores nothing, is logged when malformed, and still raises the winners event", () => {
    listen();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = NotifyData.getBigWinnersList().length;
    // The empty text and undefined return early without a log. "{broken" fails to parse, while
    // "[1,2]" and "null" parse but are not objects, which makes the three logged errors.
    for (const MsgContent of ["", "{broken", "[1,2]", "null", undefined]) {
      expect(() => NotifyData.pushAnnList({ Ann: [{ AnnType: 10, MsgContent }] })).not.toThrow();
    }
    expect(NotifyData.getBigWinnersList()).toHaveLength(before);
    // The event depends on the notice kind alone, so a winner that could not be stored still
    // raises it.
    expect(heard).toEqual(["winners", "winners", "winners", "winners", "winners"]);
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it("keeps the newest 50 of each list, oldest first", () => {
    // Sixty pushed with fifty kept drops n0 to n9, so the list runs from n10 to n59.
    NotifyData.pushAnnList({ Ann: Array.from({ length: 60 }, (_, i) => ({ AnnType: 888, MsgContent: `n${i}` })) });
    NotifyData.pushAnnList({
      Ann: Array.from({ length: 51 }, (_, i) => ({ AnnType: 10, MsgContent: winner(`w${i}`) })),
    });
    // The parameters 0 to 59 end as 10 to 59. Fifty or more entries also push out whatever earlier
    // tests left behind.
    for (let i = 0; i < 60; i++) NotifyData.pushInviteBonus({ TypeID: 25, Param: i, SParam: "1" });
    const global = NotifyData.getGlobalNotifyList();
    expect(global).toHaveLength(NOTIFY_KEEP);
    expect([global[0], global.at(-1)]).toEqual([{ MsgContent: "n10" }, { MsgContent: "n59" }]);
    const winners = NotifyData.getBigWinnersList().map((w) => w.Nickname);
    expect(winners).toEqual(Array.from({ length: 50 }, (_, i) => `w${i + 1}`));
    expect(NotifyData.getInviteBonusList().map((i) => i.Param)).toEqual(Array.from({ length: 50 }, (_, i) => i + 10));
  });

  it("raises nothing for a push without shown kinds, or none at all", () => {
    listen();
    NotifyData.pushAnnList({ Ann: [{ AnnType: 1, MsgContent: "x" }] });
    NotifyData.pushAnnList({});
    NotifyData.pushAnnList(null);
    expect(heard).toEqual([]);
  });
});

describe("NotifyData.convertWinnerData", () => {
  // Numbers are mixed in to show the conversion to text, as `b` 3 becomes "3". The key `g` has no
  // field in the record and is dropped.
  const full = {
    a: "Somchai",
    b: 3,
    c: "won",
    d: 1234.5,
    e: "Fortune Tiger",
    f: "x120",
    g: 7,
    h: "in",
    i: "12:30",
    j: 1,
    k: "r-77",
  };

  it("maps the one-letter keys, all as text, with the currency before the amount", () => {
    ConstName.CurrencySymbol = "R$";
    expect(NotifyData.convertWinnerData(JSON.stringify(full))).toEqual<WinnerRecord>({
      Nickname: "Somchai",
      HeadID: "3",
      Win: "won",
      Score: "R$1234.5",
      GameName: "Fortune Tiger",
      Multi: "x120",
      In: "in",
      Time: "12:30",
      HasReplay: true,
      ReplayID: "r-77",
    });
  });

  it.each([
    ["the text 1", "1", true],
    ["the number 1", 1, true],
    ["2", 2, false],
    ["the text yes", "yes", false],
    ["absent", undefined, false],
  ])("j as %s gives HasReplay %s", (_, j, expected) => {
    // The value is compared after `Number`, so "1" and 1 both count, while "yes" becomes NaN.
    // `JSON.stringify` omits an undefined `j`, which gives the absent case.
    expect(NotifyData.convertWinnerData(JSON.stringify({ ...full, j }))?.HasReplay).toBe(expected);
  });

  it("shows empty text for missing keys and gives nothing for empty text", () => {
    const record = NotifyData.convertWinnerData('{"a":"Ann"}');
    // Score stays empty without an amount: the currency symbol is not shown on its own.
    expect(record).toMatchObject({ Nickname: "Ann", Score: "", GameName: "", ReplayID: "", HasReplay: false });
    expect(NotifyData.convertWinnerData("")).toBeUndefined();
    expect(NotifyData.convertWinnerData(null)).toBeUndefined();
  });
});
