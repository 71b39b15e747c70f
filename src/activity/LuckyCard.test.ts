/*
 * Drives the card panel against a fake server and checks what it shows and what it sends. The
 * panel tests open it, answer its list request with a made-up reply, then read labels and button
 * states from the node tree or emit clicks on it. Posts, rewards and opened addresses are recorded
 * by the fixtures, so requests can be inspected without a network. An environment is started and a
 * user logged in before each test, and the environment is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import type { Label } from "../kit/widgets/label";
import type { RichText } from "../kit/widgets/rich_text";
import { RechargeAPI } from "../payment/RechargeAPI";
import { FakeUrlOpener, setUrlOpener } from "../platform/open_url";
import { loginAs, run, stopUserEnv } from "../startup/fixtures/user_env";
import { type ActivityEnv, lastPost, loadPanel, reply, startActivityEnv } from "./fixtures/activity_env";
import { LUCK_CARD_LIST_PATH, LUCK_CARD_OPEN_PATH, type LuckCardList, type LuckyCard, refreshText } from "./LuckyCard";

let env: ActivityEnv;

beforeEach(async () => {
  env = await startActivityEnv();
  loginAs(10001);
});

afterEach(async () => {
  setUrlOpener(new FakeUrlOpener());
  await stopUserEnv(env);
});

/**
 * One card per status, with IDs from 1 and prices 50, 100, 150 and so on. The default refresh of
 * 3700 seconds is 1 hour, 1 minute and 40 seconds, shown as 01:01.
 */
const list = (statuses: number[], type = "1", refresh = 3700): LuckCardList => ({
  list: statuses.map((Status, i) => ({
    ID: i + 1,
    Status,
    Price: 50 * (i + 1),
    MinGainGold: 55,
    MaxGainGold: "120.5",
    RefreshCycle: refresh,
  })),
  payUrl: { ID: 7, channel_url: { Type: type, Url: "/payment/luckCardOrder" } },
  msgList: [{ color: 3, user: "<i>9</i>", reward: 420 }],
});

async function open(reply0: LuckCardList, alone = false): Promise<LuckyCard> {
  const panel = await loadPanel<LuckyCard>(ConstName.LuckyCard, alone ? { IsAlone: true, NeedMask: true } : undefined);
  reply(env, LUCK_CARD_LIST_PATH, reply0);
  return panel;
}

const card = (p: LuckyCard, i: number) => p.cards!.children[i]!;
const buttons = (c: Node) =>
  c
    .getChildByName("Btns")!
    .children.filter((b) => b.active)
    .map((b) => b.name);
const text = (c: Node, path: string) => (c.getChildByPath(path)!.getComponent("Label") as Label).string;

describe("LuckyCard", () => {
  // 90061 seconds is 86400 + 3600 + 60 + 1, so one day, one hour and one minute; the last second
  // is dropped. 59 has no full minute and shows zeros.
  it.each([
    [90061, "1d 01:01 REFRESH"],
    [59, "00:00 REFRESH"],
    [3700, "01:01 REFRESH"],
    [0, "00:00 REFRESH"],
  ])("writes %i seconds as %j", (seconds, expected) => {
    expect(refreshText(seconds)).toBe(expected);
  });

  it("shows each card by its state, with prices and rewards, and the ticker escaped", async () => {
    const p = await open(list([0, 1, 2]));
    expect([0, 1, 2].map((i) => buttons(card(p, i)))).toEqual([["Buy"], ["Open"], ["Refresh"]]);
    expect([text(card(p, 0), "Max"), text(card(p, 0), "Min"), text(card(p, 0), "Btns/Buy/Label")]).toEqual([
      "฿120.5",
      "MIN ฿55",
      "฿50",
    ]);
    expect(text(card(p, 2), "Btns/Refresh/Label")).toBe("01:01 REFRESH");
    const line = (p.marqueen!.mask!.children[0]!.getComponent("RichText") as RichText).string;
    expect(line).toBe(
      "<color=#ff4e00>U&lt;i&gt;9&lt;/i&gt; Open the red card and get <color=#ffd900>฿420</color></color>",
    );
  });

  it("counts a refreshing card down and offers it to buy again at 0, without asking", async () => {
    // Each step takes one second: 62 becomes 61 in the first run, still one full minute, then 1
    // after sixty more, and 0 after the last, which swaps the buttons.
    const p = await open(list([2, 2, 2], "1", 62));
    run(1.02);
    expect(text(card(p, 0), "Btns/Refresh/Label")).toBe("00:01 REFRESH");
    run(60);
    expect(buttons(card(p, 0))).toEqual(["Refresh"]);
    run(1);
    expect(buttons(card(p, 0))).toEqual(["Buy"]);
    expect(text(card(p, 0), "Btns/Buy/Label")).toBe("฿50");
    // A single list request proves that the swap happens in the panel, without a new answer from
    // the server.
    expect(env.posts.filter((x) => x.Url === LUCK_CARD_LIST_PATH)).toHaveLength(1);
  });

  it("shows only as many cards as it has nodes for", async () => {
    const p = await open(list([0, 0, 0, 1, 1]));
    expect(p.cards!.children).toHaveLength(3);
  });

  it("opens a card once until the answer, shows the reward and asks for a fresh list", async () => {
    const p = await open(list([1, 0, 0]));
    const openBtn = card(p, 0).getChildByPath("Btns/Open")!;
    openBtn.emit("click");
    // The second click comes before any answer, while card 1 is still marked busy, so it must not
    // send a request.
    openBtn.emit("click");
    expect(env.posts.filter((x) => x.Url === LUCK_CARD_OPEN_PATH)).toHaveLength(1);
    expect(lastPost(env, LUCK_CARD_OPEN_PATH).Params).toEqual({ card_id: 1 });
    reply(env, LUCK_CARD_OPEN_PATH, { reward: 87.5 });
    // The reward of 87.5 is expected in hundredths, 8750.
    expect(env.rewards[0]!.items).toEqual([{ ItemType: 1, ItemNum: 8750 }]);
    expect(lastPost(env, LUCK_CARD_LIST_PATH).ForceRequest).toBe(true);
  });

  it.each([
    ["1", "browser"],
    ["4", "payment code"],
    [4, "payment code"],
  ])("buys through the channel of type %j in the %s", async (type, road) => {
    const opener = new FakeUrlOpener();
    setUrlOpener(opener);
    // The spy has no replacement, so the real CreateOrder still runs; the test takes the callback
    // from the recorded call and answers the order by hand.
    const order = vi.spyOn(RechargeAPI, "CreateOrder");
    const shown = vi.spyOn(Utility, "openModule").mockImplementation(() => {});
    const p = await open(list([0, 0, 0], type as string));
    card(p, 1).getChildByPath("Btns/Buy")!.emit("click");
    const [, url, params, done] = order.mock.calls[0]!;
    expect(url).toBe("/payment/luckCardOrder");
    expect(params).toMatchObject({
      luck_card_id: 2,
      amount: 100,
      config_id: 7,
      is_no_jump: road === "browser" ? 0 : 1,
    });
    if (road === "browser") {
      done({ url: "https://pay.example/o/1" });
      expect(opener.opened).toEqual(["https://pay.example/o/1"]);
    } else {
      const info = { order_sn: "A1", code: "000201", date: "", expiration_time: 600 };
      done({ url: info as never });
      expect(shown).toHaveBeenCalledWith(ConstName.OrderInfo, { Amount: 100, Info: info });
    }
  });

  it("alone it has a close button and no background; embedded the reverse", async () => {
    const alone = await open(list([0, 0, 0]), true);
    expect([alone.close!.active, alone.bg!.active]).toEqual([true, false]);
    // Show without data counts as embedded, so the same panel flips both nodes.
    alone.Show();
    expect([alone.close!.active, alone.bg!.active]).toEqual([false, true]);
  });
});
