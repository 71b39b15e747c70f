/*
 * Checks the shared formatting, time, naming, click and popup helpers through the one `Utility`
 * instance that the app's screens use. The pure helpers run from tables in which a row holds the
 * input and the exact text expected. The helpers with side effects get mocks for what they reach:
 * the system clock, the audio manager and the module manager. That instance and
 * `ModuleManager.instance` outlive a single test, so the click guard suite resets the click clock
 * first and the popup suite clears the manager afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { Node, Scene } from "../kit/node";
import { Button } from "../kit/widgets/button";
import { AudioManager } from "./audio_manager";
import { ModuleManager } from "./module_manager";
import { Utility } from "./utility";

describe("amount formats", () => {
  // Rounding and cutting differ between the formats. numberFormatWithK divides the magnitude and
  // rounds to two decimals, so 1234567 becomes 1234.567 and then "1234.57K"; for -2500 the sign is
  // put back in front. filterPlayerGoldNum truncates instead: 12399 / 1000 is cut to 12, and 12 /
  // 10 gives "1.2万". The 1234567.891 row shows that commas enter the first run of digits and leave
  // the decimals alone.
  it.each([
    ["formatCash", 12.5, "฿12.5"],
    ["formatCash", 0.1 + 0.2, "฿0.3"],
    ["formatCash", "abc", "฿NaN"],
    ["numThousandsFormat", 999, "999"],
    ["numThousandsFormat", 1000, "1,000"],
    ["numThousandsFormat", 1234567.891, "1,234,567.891"],
    ["numThousandsFormat", -1234, "-1,234"],
    ["convertNum", 12.5, "12.5"],
    ["convertNum", 12.05, "12.05"],
    ["convertNum", 12, "12"],
    ["convertNum", 3.1, "3.1"],
    ["convertNum", 1.005, "1.01"],
    ["toCrash", 345, "3.45"],
    ["toCrash", 310, "3.10"],
    ["toCrash", 300, "3"],
    ["numberFormatWithK", 999, "999"],
    ["numberFormatWithK", 1500, "1.5K"],
    ["numberFormatWithK", -2500, "-2.5K"],
    ["numberFormatWithK", 1234567, "1234.57K"],
    ["numberFormat", 2500000, "2.5M"],
    ["numberFormat", 3000000000, "3B"],
    ["filterPlayerGoldNum", 12399, "1.2万"],
    ["filterPlayerGoldNum", 123456789, "1.23亿"],
    ["filterPlayerGoldNum", 9999, "9999"],
  ] as const)("%s(%j) is %s", (name, value, text) => {
    // The cast gives methods with different parameter types one callable type. The call still goes
    // through `Utility`, so `this` is set; formatCash needs it to reach convertNum.
    expect((Utility[name] as (v: number | string) => string)(value)).toBe(text);
  });

  it("numberFormatWithK keeps values below a positive limit plain, negative ones too", () => {
    expect(Utility.numberFormatWithK(5000, 10000)).toBe("5000");
    expect(Utility.numberFormatWithK(12000, 10000)).toBe("12K");
    // The limit is compared with the signed value: -5000 is below 10000 and stays plain, although
    // its magnitude is large enough for a "K".
    expect(Utility.numberFormatWithK(-5000, 10000)).toBe("-5000");
    expect(Utility.numberFormatWithK("-5000", 10000)).toBe("-5000");
    // With no limit the magnitude alone decides: 5000 / 1000 gives 5, then the sign and the "K"
    // are added.
    expect(Utility.numberFormatWithK(-5000)).toBe("-5K");
  });
});

describe("times", () => {
  // 3725 s is 1 h, 2 min and 5 s, and leaving out the seconds does not round the minutes. Padding
  // sets a minimum of two digits, so 100 hours keep all three. The fraction of 59.9 is floored,
  // not carried into the next minute.
  it.each([
    [3725, true, "01:02:05"],
    [3725, false, "01:02"],
    [360000, true, "100:00:00"],
    [59.9, true, "00:00:59"],
  ])("formatCountDownTime(%d, %s) is %s", (seconds, withSeconds, text) => {
    expect(Utility.formatCountDownTime(seconds, withSeconds)).toBe(text);
  });

  it.each([
    [undefined, "2024-03-05 07:08"],
    ["yy/M/d h:m:s", "24/3/5 7:8:9"],
    ["yyyy-MM-dd hh:mm:ss.S q", "2024-03-05 07:08:09.500 1"],
  ])("formatTime with pattern %j is %s", (pattern, text) => {
    // Built from local parts (month 2 is March) because formatTime reads local parts too, so the
    // expected text does not depend on the machine's time zone. The 500 ms travel as half a second
    // in the argument.
    const seconds = new Date(2024, 2, 5, 7, 8, 9, 500).getTime() / 1000;
    expect(Utility.formatTime(seconds, pattern)).toBe(text);
  });
});

describe("player names and ids", () => {
  const thai = "สวัสดี"; // ส ว ั ส ด ี: four groups, two marks on their letters
  // The limit counts groups, not code units: the Thai word is 4, so six more letters reach 10 and
  // a seventh forces the cut. A mark with no letter before it takes a place of its own, and an
  // emoji is kept or dropped whole.
  it.each([
    ["abcdefghijkl", 10, "abcdefghij.."],
    ["abcdefghij", 10, "abcdefghij"],
    [`${thai}abcdef`, 10, `${thai}abcdef`],
    [`${thai}abcdefg`, 10, `${thai}abcdef..`],
    ["\u0e31ab", 2, "\u0e31a.."],
    ["ab😀c", 3, "ab😀.."],
    ["ab😀c", 2, "ab.."],
    ["", 10, ""],
  ])("thFilterPlayerName(%j, %d) is %j", (name, max, text) => {
    expect(Utility.thFilterPlayerName(name, max)).toBe(text);
  });

  // A width of 3 holds six ASCII characters, so the budget is twice the width, with ASCII costing
  // 1. When the text is cut, the suffix rows keep one character less than the plain rows
  // ("abcde.." against "abcdef"), and the result may still exceed the budget.
  it.each([
    ["abcdef", 3, undefined, "abcdef"],
    ["abcdefg", 3, undefined, "abcdef"],
    ["abcdefg", 3, "..", "abcde.."],
    // Thai letters and marks cost 2 each: ส ว ั fit in a width of 3.
    [thai, 3, undefined, "สวั"],
    [thai, 3, "…", "สว…"],
    // A surrogate pair is one character of cost 2; U+FE0F costs nothing and stays with its emoji.
    ["a😀b", 1.5, undefined, "a😀"],
    ["a😀b", 1, undefined, "a"],
    ["❤\ufe0fab", 1.5, undefined, "❤\ufe0fa"],
    ["   ", 5, undefined, ""],
    ["abc", 0, "..", ".."],
  ])("playerNameClamp(%j, %d, %j) is %j", (name, width, suffix, text) => {
    expect(Utility.playerNameClamp(name, width, suffix)).toBe(text);
  });

  it("widths count ASCII as narrow, U+FE0F as nothing", () => {
    // The sum is 1 for the letter, 2 for the emoji, 0 for U+FE0F and 2 for the Thai letter.
    expect(Utility.getStrLength("a😀\ufe0fก")).toBe(5);
    expect(Utility.getNameLen("ab😀")).toBe(3);
  });

  // An id with fewer than four characters is used whole, and leading zeros matter only if they
  // fall within the last four.
  it.each([
    [123, "U123"],
    [12345678, "U5678"],
    ["00071234", "U1234"],
  ])("formatUserID(%j) is %s", (id, text) => {
    expect(Utility.formatUserID(id)).toBe(text);
  });
});

describe("format", () => {
  // Falsy arguments still fill their places; only null or a missing argument leaves the
  // placeholder standing. A placeholder may repeat and may come in any order.
  it.each([
    ["{0} and {1}", [0, false], "0 and false"],
    ["[{0}]", [""], "[]"],
    ["{0} of {1}", ["one"], "one of {1}"],
    ["{1}{0}{1}", ["a", "b"], "bab"],
    ["{0}", [null], "{0}"],
  ])("%j with %j is %j", (text, args, out) => {
    expect(Utility.format(text, ...args)).toBe(out);
  });
});

describe("the click guard", () => {
  let now: number;
  beforeEach(() => {
    now = 1_000_000;
    // The guard reads Date.now, so tests move time by changing `now`. Starting far above the
    // zeroed last click makes the first click pass for the intervals used here.
    vi.spyOn(Date, "now").mockImplementation(() => now);
    Utility._lastClickTime = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it("refuses within the interval without moving the clock", () => {
    expect(Utility.btnClickValid(200)).toBe(true);
    now += 150;
    expect(Utility.btnClickValid(200)).toBe(false);
    now += 100;
    // 250 ms have passed since the accepted click, but only 100 since the refused one, so this
    // would fail if a refusal restarted the interval.
    expect(Utility.btnClickValid(200)).toBe(true);
  });

  it("is one clock for every caller, 400 ms when no interval or 0 is given", () => {
    expect(Utility.btnClickValid(200)).toBe(true);
    now += 300;
    expect(Utility.btnClickValid()).toBe(false);
    // 0 falls back to 400 ms, and 300 have passed. At exactly 400 the click below passes, because
    // the guard refuses only a smaller difference.
    expect(Utility.btnClickValid(0)).toBe(false);
    now += 100;
    expect(Utility.btnClickValid(0)).toBe(true);
  });
});

describe("onButtonClick", () => {
  let playButtonSound: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    director.runScene(new Scene("test"));
    playButtonSound = vi.fn();
    // `instance` is read through a getter, so the getter itself is mocked; the handler under test
    // asks for it at click time.
    vi.spyOn(AudioManager, "instance", "get").mockReturnValue({ playButtonSound } as unknown as AudioManager);
  });
  afterEach(() => vi.restoreAllMocks());

  function button(): Button {
    const node = new Node("btn");
    node.setContentSize(100, 100);
    director.getScene()!.addChild(node);
    return node.addComponent(Button);
  }

  it("replaces the earlier handler and plays the click sound after the handler", () => {
    const btn = button();
    const calls: string[] = [];
    playButtonSound.mockImplementation(() => calls.push("sound"));
    Utility.onButtonClick(btn.node, () => calls.push("old"));
    const target = { name: "owner" };
    // Passing the Button instead of its node must reach the same listeners, or "old" would still
    // be called. The function form is needed for `this` to be the target.
    Utility.onButtonClick(
      btn,
      function (this: typeof target) {
        calls.push(`new:${this.name}`);
      },
      target,
    );
    clickNode(btn.node);
    expect(calls).toEqual(["new:owner", "sound"]);
  });

  it("plays no sound when asked not to, and binds nothing to a missing node", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const btn = button();
    const handler = vi.fn();
    Utility.onButtonClick(btn.node, handler, undefined, false);
    clickNode(btn.node);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(playButtonSound).not.toHaveBeenCalled();
    Utility.onButtonClick(null, handler);
    expect(error).toHaveBeenCalledWith("按钮节点为空");
  });
});

describe("popups", () => {
  afterEach(() => {
    // The field is shared by the whole module, so the mock must not remain for later tests.
    ModuleManager.instance = null!;
  });

  it("open their screens by key with the records that the screens read", () => {
    const showModule = vi.fn();
    ModuleManager.instance = { showModule } as unknown as ModuleManager;
    const done = () => {};
    Utility.showGetCoins(1050, done);
    Utility.showMoneyNotEnough(undefined, done, true);
    // openModule passes its omitted callback on, hence the third, undefined argument. The 1050
    // stays in hundredths, that is 10.50 currency units.
    expect(showModule.mock.calls).toEqual([
      ["Reward", { Items: [{ ItemType: 1, ItemNum: 1050 }], Callback: done }, undefined],
      ["MoneyNotEnough", { closeCallback: undefined, rechargeCallback: done, portrait: true }, undefined],
    ]);
  });
});

describe("getRandArray", () => {
  it("gives n distinct values when the list holds them", () => {
    // The list holds exactly four distinct values, so the result must contain all of them; sorting
    // removes the random order.
    const picked = Utility.getRandArray([1, 2, 2, 3, 4], 4)!;
    expect([...picked].sort()).toEqual([1, 2, 3, 4]);
  });

  it("returns n picks instead of looping when fewer than n distinct values exist", () => {
    // Only two distinct values exist, so collecting three into a set would never finish. The
    // helper must switch to picks with repetition.
    const picked = Utility.getRandArray([7, 7, 7, 8], 3)!;
    expect(picked).toHaveLength(3);
    expect(picked.every((v) => v === 7 || v === 8)).toBe(true);
    expect(Utility.getRandArray([5], 4)).toEqual([5, 5, 5, 5]);
    expect(Utility.getRandArray([], 2)).toBeUndefined();
  });
});
