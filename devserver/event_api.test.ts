/*
 * Checks the event routes against a running hall, with one guest client receiving the cash pushes.
 * Handlers are called straight from the route map, while the login and the pushes go over the
 * hall's own connection. The cases share one account and its event state, so order matters: the
 * claims case counts from the zero balance set in beforeAll and has to run before the spin case
 * adds cash.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { netproto } from "../src/net/netproto";
import { type ApiParams, type ApiResult, createApiServer } from "./api_server";
import {
  CARNIVAL_STAGES,
  type EventStandIn,
  fitsAward,
  installEventApi,
  WEEKLY_CARDS,
  WHEEL_AWARD,
  WHEEL_OUTCOMES,
  WHEEL_SPINS,
} from "./event_api";
import { type HallServer, startHallServer } from "./hall_server";
import { Client } from "./hall_test_client";

const { MessageBClassID: B, HallMsgClassID: H, NotifyServerClassID: N } = netproto;

let hall: HallServer;
let events: EventStandIn;
let client: Client;
let userId: number;
const api = createApiServer();

beforeAll(async () => {
  hall = await startHallServer({ port: 0 });
  events = installEventApi(api, hall);
  client = await Client.open(hall.url);
  client.send(H.GuestLoginID, { Base: { HDCode: "device-events" } });
  userId = (await client.next(B.Hall, H.LoginRetID)).message.UserID;
  // Cash pushes carry the new balance, not the amount added, so a zero start lets the claims case
  // compare them with a plain running sum.
  hall.logins.accounts.get(userId)!.record.CashAmount = 0;
});

afterAll(async () => {
  client.close();
  await hall.close();
});

/**
 * Runs a handler without HTTP. params is spread after user_id, so a user_id inside params would
 * win over the user argument.
 */
const post = (path: string, params: ApiParams = {}, user = userId): ApiResult =>
  api.routes.get(path)!({ user_id: user, ...params }, path) as ApiResult;

async function cashPush(): Promise<number> {
  const [attr] = (await client.next(B.NotifyServer, N.AttrChangeID)).message.Attrs;
  return Number(attr.Param);
}

describe("event stand-in", () => {
  it("every scripted wheel outcome runs arrows inward to a prize of the award table", () => {
    for (const outcome of WHEEL_OUTCOMES) expect(fitsAward(outcome)).toBe(true);
    // Slot 2 of ring 1 is an arrow, so this run ends without a prize; the next one fails because
    // it does not begin at ring 1.
    expect(fitsAward([[1, "2"]])).toBe(false);
    expect(fitsAward([[2, "1"]])).toBe(false);
  });

  it("refuses a player who is not logged in on the hall", () => {
    expect(post("/activity/getWeeklyCardConfig", {}, 999999).code).toBe(401);
  });

  it("claims credit the cash with the hall's push once and refuse the repeat", async () => {
    events.holdWeeklyCard(userId, 2, 3);
    // Expected credits are in hundredths: 21, 12.50 and 5 units make the pushed balances 2100,
    // 3350 and 3850.
    const claims: [string, ApiParams, number][] = [
      ["/activity/receiveWeeklyCardReward", {}, WEEKLY_CARDS[1]!.DayReward * 100],
      ["/activity/receiveBetRebateReward", {}, 12_50],
      ["/activity/receiveRBCarnivalReward", { activity_key: "RechargeCarnival", stage: 100_00 }, 5_00],
    ];
    let cash = 0;
    for (const [path, params, credit] of claims) {
      expect(post(path, params).code ?? 200).toBe(200);
      cash += credit;
      expect(await cashPush()).toBe(cash);
      expect(post(path, params).code, path).toBe(400);
    }
    // Not reached (total 300) and not a stage at all.
    expect(post("/activity/receiveRBCarnivalReward", { activity_key: "RechargeCarnival", stage: 500_00 }).code).toBe(
      400,
    );
    // Stages are requested in hundredths, so 100 means stage 1, which does not exist, even though
    // the betting total is past stage 100.
    expect(post("/activity/receiveRBCarnivalReward", { activity_key: "BetCarnival", stage: 100 }).code).toBe(400);
    const cfg = post("/activity/getRBCarnivalConfig").data as {
      List: { ActivityKey: string; AvailableStage: any[] }[];
    };
    const deposit = cfg.List.find((c) => c.ActivityKey === "RechargeCarnival")!;
    expect(deposit.AvailableStage.map((s) => s.Status)).toEqual(
      CARNIVAL_STAGES.map((s) => (s.Stage === 100 ? 2 : s.Stage <= 300 ? 1 : 0)),
    );
  });

  it("spins pay the prize of the last ring, count down and stop at none; big prizes reach the winners list", async () => {
    const before = hall.logins.accounts.get(userId)!.record.CashAmount!;
    const first = post("/platformActivity/receiveLuckDraw").data as any;
    const [ring, pos] = WHEEL_OUTCOMES[0]!.at(-1)!;
    expect(first).toMatchObject({ SurplusDrawTimes: WHEEL_SPINS - 1, reward: WHEEL_AWARD[ring]![pos] });
    expect(await cashPush()).toBe(before + first.reward * 100);
    // The 23 seeded wins and this one make 24 rows, so three pages of ten. The prize of 25 is big
    // enough for the list and goes in front.
    const page = post("/platformActivity/getLuckDrawBigRewardLog", { page: 1, pageSize: 10 }).data as any;
    expect(page.list[0]).toMatchObject({ UserID: userId, Reward: first.reward });
    expect(page.total).toBe(3);
    expect(post("/platformActivity/getLuckDrawBigRewardLog", { page: 4, pageSize: 10 }).code).toBe(400);
    events.setSpins(userId, 0);
    expect(post("/platformActivity/receiveLuckDraw").code).toBe(400);
  });
});
