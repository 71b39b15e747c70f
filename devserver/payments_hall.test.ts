/*
 * Tests the safe box and the completion of a deposit with a guest client connected to a running
 * hall. Hall, client and account are set up once and shared, so the tests depend on their order:
 * each safe box row starts from the balances the row before left. The rows end with all the cash
 * back at 1000.00 and an empty box, which is where the deposit test begins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settings } from "../src/framework/settings";
import { netproto } from "../src/net/netproto";
import { createApiServer } from "./api_server";
import { type HallServer, startHallServer } from "./hall_server";
import { Client } from "./hall_test_client";
import { installPayments, installSafeBox, PayCode, type PaymentsStandIn } from "./payments";

const { MessageBClassID: B, HallMsgClassID: H, NotifyServerClassID: N } = netproto;

let hall: HallServer;
let pay: PaymentsStandIn;
let client: Client;
let userId: number;

beforeAll(async () => {
  hall = await startHallServer({ port: 0 });
  installSafeBox(hall);
  pay = installPayments(createApiServer());
  pay.hall = hall;
  client = await Client.open(hall.url);
  client.send(H.GuestLoginID, { Base: { HDCode: "device-payments" } });
  userId = (await client.next(B.Hall, H.LoginRetID)).message.UserID;
  // Written straight into the record, before the first move whose push the tests read.
  hall.logins.accounts.get(userId)!.record.CashAmount = 1000_00;
});

afterAll(async () => {
  client.close();
  await hall.close();
});

/**
 * Sends one safe box request and waits for its answer. A row that passes undefined as the password
 * gets the right one through the default.
 */
async function bank(Amount: number, OP: number, MoneyPassword = settings.moneyPassword) {
  client.send(H.DepositMoneyID, { Amount, OP, MoneyPassword });
  return (await client.next(B.Hall, H.DepositMoneyRetID)).message;
}

/** The new cash of the next attribute push, which must be a cash push (kind 0, left out on the wire). */
async function cashPush(): Promise<number> {
  const [attr] = (await client.next(B.NotifyServer, N.AttrChangeID)).message.Attrs;
  expect(attr.TypeID ?? 0).toBe(0);
  return Number(attr.Param);
}

describe("hall stand-in: safe box and deposit completion", () => {
  // Storing 250.50 of 1000.00 leaves 749.50. The two balance refusals ask for one hundredth more
  // than there is, 749.51 in cash and 250.51 in the box, which pins the limits exactly.
  it.each([
    ["stores", 250_50, 0, undefined, PayCode.Ok, 749_50, 250_50],
    ["refuses a wrong money password", 1_00, 0, "000000", PayCode.WrongMoneyPassword, 749_50, 250_50],
    ["refuses more than the cash", 749_51, 0, undefined, PayCode.NoMoney, 749_50, 250_50],
    ["refuses taking out more than the box holds", 250_51, 1, undefined, PayCode.NoMoney, 749_50, 250_50],
    ["takes out", 250_50, 1, undefined, PayCode.Ok, 1000_00, 0],
    ["refuses nothing to move", 0, 1, undefined, PayCode.Failed, 1000_00, 0],
  ])("%s", async (_what, amount, op, password, code, cashAfter, boxAfter) => {
    const reply = await bank(amount, op, password);
    expect(reply).toMatchObject({ Code: code, CurrentMoney: cashAfter, CurrentBank: boxAfter });
    // Reads the push of each accepted move, so it isn't left to be taken for the push of a later
    // step.
    if (code === PayCode.Ok) {
      expect(await cashPush()).toBe(cashAfter);
    }
  });

  it("completes a paid order with the recharge push, waits for the acknowledgement, then pushes the cash and the switch", async () => {
    const api = createApiServer();
    const payments = installPayments(api);
    payments.hall = hall;
    payments.webBase = "http://stand-in/";
    const made = (await api.routes.get("/payment/pix")!(
      { user_id: userId, amount: 50, config_id: 12, area_id: 1, is_no_jump: 1 },
      "/payment/pix",
    )) as { data: { url: { order_sn: string } } };
    const sn = made.data.url.order_sn;
    // Not awaited yet: the promise settles only after the acknowledgement sent further down, and
    // awaiting here would hold the test until the timeout.
    const paid = payments.payOrder(sn);
    const push = (await client.next(B.NotifyServer, N.AttrChangeID)).message.Attrs;
    expect(push).toEqual([{ TypeID: 2, SParam: sn }]);
    // Nothing is credited before the acknowledgement.
    expect(hall.logins.accounts.get(userId)!.record.CashAmount).toBe(1000_00);
    client.send(H.AttrFocusSuccessID, { UserID: userId, Key: sn, TypeID: 2 });
    await paid;
    // 50 on channel 12 has rate 1 and a gift of 0, so 1000.00 becomes 1050.00.
    expect(await cashPush()).toBe(1050_00);
    expect((await client.next(B.NotifyServer, N.AttrChangeID)).message.Attrs).toEqual([
      { TypeID: 23, SParam: JSON.stringify({ recharge: 50 }) },
    ]);
  });
});
