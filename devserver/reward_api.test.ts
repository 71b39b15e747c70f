/*
 * Drives the reward endpoints through the API server's route table while a real hall connection
 * listens for the cash each claim pushes. One guest account logs in once and is shared by all the
 * tests, so claims made in one test stay taken in the next. A successful claim is checked twice,
 * by the code of its answer and by the amount read from the push. The tests that expect a credit
 * rely on the earlier pushes having been read, because the running balance moves on only when a
 * push is consumed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { netproto } from "../src/net/netproto";
import { type ApiParams, type ApiResult, createApiServer } from "./api_server";
import { type HallServer, startHallServer } from "./hall_server";
import { Client } from "./hall_test_client";
import { installRewardApi, LOGIN_REWARDS, TRANSFER_CHANNELS } from "./reward_api";

const { MessageBClassID: B, HallMsgClassID: H, NotifyServerClassID: N } = netproto;

let hall: HallServer;
let client: Client;
let userId: number;
/**
 * Never listens on a port: post() looks handlers up in its routes and calls them directly.
 */
const api = createApiServer();

beforeAll(async () => {
  hall = await startHallServer({ port: 0 });
  installRewardApi(api, hall);
  client = await Client.open(hall.url);
  client.send(H.GuestLoginID, { Base: { HDCode: "device-rewards" } });
  userId = (await client.next(B.Hall, H.LoginRetID)).message.UserID;
  // Starts the balance where the running total below starts, at 0, so the first push yields the
  // amount credited and not the account's opening cash.
  hall.logins.accounts.get(userId)!.record.CashAmount = 0;
});

afterAll(async () => {
  client.close();
  await hall.close();
});

/** The handler's answer, with the code the API server sends for it. */
function post(path: string, params: ApiParams = {}, user = userId): ApiResult & { code: number } {
  // The params are spread last, so a test could override user_id through them. The cast holds
  // because the reward handlers answer synchronously.
  const result = api.routes.get(path)!({ user_id: user, ...params }, path) as ApiResult;
  return { ...result, code: result.code ?? 200 };
}

/**
 * Balance as of the last cash push read; each difference is taken against it.
 */
let cash = 0;
/** What the next cash push (past any switch pushes) added, in hundredths. */
async function credited(): Promise<number> {
  for (;;) {
    const [attr] = (await client.next(B.NotifyServer, N.AttrChangeID)).message.Attrs;
    if (attr.TypeID !== 0) continue;
    const added = Number(attr.Param) - cash;
    cash = Number(attr.Param);
    return added;
  }
}

const bank = TRANSFER_CHANNELS[0];
const payer = { bank_sn: "1234567890", bank_code: "KBANK", bank_user_name: "Somchai" };

describe("reward stand-in", () => {
  it("refuses a player who is not logged in on the hall", () => {
    expect(post("/pro/getLoginRewardConfig", {}, 999999).code).toBe(401);
  });

  it("the login reward of today is taken once, with the hall's cash push", async () => {
    const days = (post("/pro/getLoginRewardConfig").data as { Config: { Day: number; IsReward: boolean }[] }).Config;
    const today = days.find((d) => d.IsReward)!.Day;
    // Today is day 3, so day 4 is refused. Day 3 pays LOGIN_REWARDS[2], which is 5 units or 500
    // hundredths.
    expect(post("/pro/receiveLoginReward", { day: today + 1 }).code).toBe(400);
    expect(post("/pro/receiveLoginReward", { day: today }).code).toBe(200);
    expect(await credited()).toBe(LOGIN_REWARDS[today - 1]! * 100);
    expect(post("/pro/receiveLoginReward", { day: today }).code).toBe(400);
  });

  it("a transfer order within the range is credited by its status check once, and makes the first deposit", async () => {
    // One hundredth under the channel's lower bound of 100.
    expect(post(bank.channel_url.Url, { config_id: bank.ID, amount: "99.99", ...payer }).code).toBe(400);
    // Number() would read this as 1000, well within the range; it is refused for its notation
    // alone.
    expect(post(bank.channel_url.Url, { config_id: bank.ID, amount: "1e3", ...payer }).code).toBe(400);
    const order = post(bank.channel_url.Url, { config_id: bank.ID, amount: "600", ...payer });
    const { order_sn } = order.data as { order_sn: string };
    expect(post("/payment/checkOrderStatus", { order_sn }).code).toBe(200);
    expect(await credited()).toBe(60000);
    expect(post("/payment/checkOrderStatus", { order_sn }).code).toBe(400);
    const first = post("/activity/getFirstRechargeLoginRewardConfig");
    const receive = (first.annex as { ReceiveSwitch: { IsFirstRecharge: boolean; List: { IsReceive: number }[] } })
      .ReceiveSwitch;
    // 600 units lands in the tier that starts at 500, whose first day is now due (1) and pays 20
    // units, the 2000 hundredths expected below.
    expect([receive.IsFirstRecharge, receive.List[0]!.IsReceive]).toEqual([true, 1]);
    expect(post("/activity/receiveFirstRechargeLoginReward").code).toBe(200);
    expect(await credited()).toBe(2000);
    expect(post("/activity/receiveFirstRechargeLoginReward").code).toBe(400);
  });

  it("the e-wallet order needs the bank code TMW and an id", () => {
    const wallet = TRANSFER_CHANNELS[1];
    const base = { config_id: wallet.ID, amount: "100", bank_sn: "0812345678", bank_user_name: "Nok" };
    expect(post(wallet.channel_url.Url, { ...base, bank_code: "TMW" }).code).toBe(400);
    // This order is never status-checked, so it pushes no cash that the next test would have to
    // read first.
    expect(post(wallet.channel_url.Url, { ...base, bank_code: "TMW", tmw_id: "w-1" }).code).toBe(200);
  });

  it("the lucky-day ranking is long, holds the player, and its reward is claimed once", async () => {
    const data = post("/platformActivity/getBetScoreSkin").data as {
      RankingScore: { UserID: number }[];
      MyRankingScore: { Status: number; Reward: number };
    };
    expect(data.RankingScore.length).toBeGreaterThan(100);
    expect(data.RankingScore.some((r) => r.UserID === userId)).toBe(true);
    expect(data.MyRankingScore.Status).toBe(1);
    expect(post("/platformActivity/receiveBetScoreSkin").code).toBe(200);
    // At VIP level 0, rank 12 earns 150 - 12 = 138 units, pushed as 13800 hundredths.
    expect(await credited()).toBe(Math.round(data.MyRankingScore.Reward * 100));
    expect(post("/platformActivity/receiveBetScoreSkin").code).toBe(400);
  });
});
