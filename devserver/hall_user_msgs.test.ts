/*
 * Drives the profile, language and test order messages through a real socket, as one guest user
 * who stays logged in for the whole file. State carries over between tests: the nickname can be
 * changed only once, and frames left unread in the client would be picked up by a later wait for
 * the same key. Results are checked both in the replies and in the server's own account record.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { applySettings, resetSettings } from "../src/framework/settings";
import { netproto } from "../src/net/netproto";
import { type HallServer, startHallServer } from "./hall_server";
import { Client } from "./hall_test_client";
import {
  createDevTestOrder,
  DEV_TEST_ORDER_PATH,
  type HallUserMsgs,
  installHallUserMsgs,
  ModifyFaceCode,
} from "./hall_user_msgs";

const { MessageBClassID: B, HallMsgClassID: H, NotifyServerClassID: N } = netproto;

let hall: HallServer;
let msgs: HallUserMsgs;
let client: Client;
let userId: number;

beforeAll(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  hall = await startHallServer({ port: 0 });
  msgs = installHallUserMsgs(hall);
  client = await Client.open(hall.url);
  // The user id comes from the login reply, and the tests need it to look up the account on the
  // server.
  client.send(H.GuestLoginID, { Base: { HDCode: "device-user-msgs" } });
  userId = (await client.next(B.Hall, H.LoginRetID)).message.UserID;
});

afterAll(async () => {
  client.close();
  await hall.close();
  vi.restoreAllMocks();
});

// Settings are global to the module, so the order test's switch would otherwise stay on.
afterEach(() => resetSettings());

async function modify(message: object): Promise<number> {
  client.send(H.ModifyFaceID, message);
  // A code of zero can be absent from the decoded message, so a missing one reads as 0.
  return (await client.next(B.Hall, H.ModifyFaceRetID)).message?.Code ?? 0;
}

describe("hall stand-in: profile and language messages", () => {
  it("changes the head and the nickname once, and asks the client to fetch its record", async () => {
    // This is the server's live object, so the checks below see each change without fetching it
    // again.
    const record = hall.logins.accounts.get(userId)!.record;
    expect(await modify({ HeadID: "8" })).toBe(ModifyFaceCode.Ok);
    expect((await client.next(B.NotifyServer, N.AttrChangeID)).message.Attrs).toEqual([{ TypeID: 5 }]);
    expect(await modify({ NickName: "Lucky Star" })).toBe(ModifyFaceCode.Ok);
    // Takes the second refresh push off the list. Left there, it would be mistaken for the cash
    // push that the order test waits for.
    await client.next(B.NotifyServer, N.AttrChangeID);
    expect([record.HeadID, record.NickName, record.IsEditNickName]).toEqual(["8", "Lucky Star", false]);
    // The first rename cleared IsEditNickName, and from then on a new name is refused with its own
    // code.
    expect(await modify({ NickName: "Again" })).toBe(ModifyFaceCode.NameLocked);
    expect(record.NickName).toBe("Lucky Star");
  });

  // Heads run from "1" to "10", so "11" is just past the end. The other two cases break the rule
  // of exactly one field per request, which is checked before the nickname lock, so they give
  // Refused although the name is locked by now.
  it.each([
    ["an unknown head", { HeadID: "11" }],
    ["both fields", { HeadID: "2", NickName: "x" }],
    ["neither field", {}],
  ])("refuses %s", async (_, message) => {
    expect(await modify(message)).toBe(ModifyFaceCode.Refused);
  });

  it("keeps the language a user asks for", async () => {
    client.send(H.UserLanguageUpdate, { UserID: userId, Language: "en" });
    // The server stores the language before it replies, so the map can be read once the reply is
    // in.
    await client.next(B.Hall, H.UserLanguageUpdate);
    expect(msgs.languages.get(userId)).toBe("en");
  });
});

describe("hall stand-in: the developer test order", () => {
  it("is absent while the developer setting is off", () => {
    expect(createDevTestOrder(hall)).toBeNull();
  });

  it("credits a signed order and pushes the new cash; a wrong sign is refused", async () => {
    // Must come before the handler is created, because the factory returns null while the setting
    // is off.
    applySettings({ devTestOrder: true, devTestOrderSign: "abcdefg" });
    const handle = createDevTestOrder(hall)!;
    const web: Server = createServer((req, res) => {
      // The handler returns false for a path that isn't its own and leaves the response untouched,
      // so the 404 is written here.
      if (!handle(req, res)) res.writeHead(404).end();
    });
    await new Promise<void>((r) => web.listen(0, "127.0.0.1", r));
    const base = `http://127.0.0.1:${(web.address() as AddressInfo).port}${DEV_TEST_ORDER_PATH}?user_id=${userId}&amount=30`;
    try {
      const record = hall.logins.accounts.get(userId)!.record;
      const before = record.CashAmount ?? 0;
      // The outcome is in the JSON body, as the HTTP status is 200 even for a refused order.
      expect(await (await fetch(`${base}&sign=wrong`)).json()).toMatchObject({ code: 403 });
      expect(record.CashAmount).toBe(before);
      expect(await (await fetch(`${base}&sign=abcdefg`)).json()).toMatchObject({ code: 200 });
      // The amount is in currency units and the record in hundredths: 30 × 100 = 3000.
      expect(record.CashAmount).toBe(before + 3000);
      const push = await client.next(B.NotifyServer, N.AttrChangeID);
      // The push carries the new balance, not the amount added.
      expect(push.message.Attrs).toMatchObject([{ Param: before + 3000 }]);
      // The type of the cash attribute is 0, which may be missing after decoding.
      expect(push.message.Attrs[0].TypeID ?? 0).toBe(0);
    } finally {
      // Closed even when a check above fails, so the listening server doesn't outlive the test.
      await new Promise((r) => web.close(r));
    }
  });
});
