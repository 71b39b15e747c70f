/*
 * Runs a real hall server and checks that three gifts, the VIP benefit, the phone-binding reward
 * and the guide's reward, reach both the account record and the client's attribute push. The tests
 * share one hall, so each logs in with a device of its own to get a separate account with its own
 * balance. Expected figures are taken relative to the cash read before the gift.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { netproto } from "../src/net/netproto";
import { createApiServer } from "./api_server";
import { installGameAddresses } from "./game_addresses";
import { installHallApi, VIP_BENEFIT_REWARD } from "./hall_api";
import { GUIDE_GAME_ID } from "./hall_catalog";
import { DEV_SMS_CODE } from "./hall_logins";
import { type HallServer, startHallServer } from "./hall_server";
import { Client } from "./hall_test_client";

const { MessageBClassID: B, HallMsgClassID: H, NotifyServerClassID: N } = netproto;
/**
 * In hundredths, so 15.50 currency units.
 */
const GUIDE_REWARD = 1550;

let hall: HallServer;
const clients: Client[] = [];

beforeAll(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Port 0 lets the system pick a free port; clients connect through hall.url.
  hall = await startHallServer({ port: 0 });
  installGameAddresses(hall, { gamePort: 1, guideGameId: GUIDE_GAME_ID });
});

afterAll(async () => {
  for (const c of clients) c.close();
  await hall.close();
  vi.restoreAllMocks();
});

/** A new guest on a connection of its own, with its login reply. */
async function guest(device: string): Promise<{ client: Client; login: any }> {
  const client = await Client.open(hall.url);
  clients.push(client);
  client.send(H.GuestLoginID, { Base: { HDCode: device } });
  return { client, login: (await client.next(B.Hall, H.LoginRetID)).message };
}

const cashOf = (userId: number) => hall.logins.accounts.get(userId)!.record.CashAmount ?? 0;

async function attrs(client: Client): Promise<any[]> {
  return (await client.next(B.NotifyServer, N.AttrChangeID)).message.Attrs;
}

describe("stand-ins credit what they give through the hall's cash push", () => {
  it("the VIP gift once while it is ready, then the switch says it was taken", async () => {
    const { client, login } = await guest("device-vip");
    const api = createApiServer();
    installHallApi(api, hall);
    // Calls the route's handler directly, with no HTTP request; only the pushes travel over the
    // client's connection.
    const claim = () => api.routes.get("/v2/vip/benefit")!({ user_id: login.UserID }, "/v2/vip/benefit");
    const before = cashOf(login.UserID);
    expect(await claim()).toEqual({ data: { reward: VIP_BENEFIT_REWARD } });
    // 12.5 units are 1250 hundredths, so a new account goes from 100000 to 101250. The cash push
    // comes before the switch push, and the two reads rely on that order.
    expect((await attrs(client))[0]).toMatchObject({ Param: before + VIP_BENEFIT_REWARD * 100 });
    expect((await attrs(client))[0]).toMatchObject({ TypeID: 23, SParam: '{"Benefit":2}' });
    expect(await claim()).toMatchObject({ code: 201 });
    expect(cashOf(login.UserID)).toBe(before + VIP_BENEFIT_REWARD * 100);
  });

  it("the phone-binding reward that the record announces", async () => {
    const { client, login } = await guest("device-bind");
    const before = cashOf(login.UserID);
    client.send(H.BindGuestAccountID, { Tel: "+66-0812345678", VCode: DEV_SMS_CODE, Password: "secret1" });
    expect((await client.next(B.Hall, H.BindGuestAccountRetID)).message?.Code ?? 0).toBe(0);
    const reward = Number(login.UserData.ConvertRateTipMsg);
    // The record announces "500", already in hundredths. The credit is pushed before the notice to
    // read the record again, so the cash is in the first push.
    expect((await attrs(client))[0]).toMatchObject({ Param: before + reward });
    expect(reward).toBeGreaterThan(0);
  });

  it("the guide's reward, once, when a player in the guide asks for the guide's game", async () => {
    // The reward is copied into an account when it is created, so it must be set before the guest
    // logs in. Resetting it afterwards leaves this account's copy alone and keeps later guests out
    // of the guide.
    hall.logins.accounts.guideReward = GUIDE_REWARD;
    const { client, login } = await guest("device-guide");
    hall.logins.accounts.guideReward = 0;
    expect(login.UserData.InVGameID).toBe(GUIDE_REWARD);
    const before = cashOf(login.UserID);
    client.send(H.RequestGameServerAddrID, { GameID: 10000004 });
    await client.next(B.Hall, H.GameServerAddrInfoID);
    expect(cashOf(login.UserID)).toBe(before);
    // The second request must add nothing: the first one sets InVGameID to 0, and a double payment
    // would show as 3100 instead of 1550.
    for (let i = 0; i < 2; i++) {
      client.send(H.RequestGameServerAddrID, { GameID: GUIDE_GAME_ID });
      await client.next(B.Hall, H.GameServerAddrInfoID);
    }
    expect((await attrs(client))[0]).toMatchObject({ Param: before + GUIDE_REWARD });
    expect([cashOf(login.UserID), hall.logins.accounts.get(login.UserID)!.record.InVGameID]).toEqual([
      before + GUIDE_REWARD,
      0,
    ]);
  });
});
