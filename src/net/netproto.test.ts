/*
 * Encodes `netproto` records to bytes, damages or cuts some of those bytes, and checks what
 * decoding gives back. Damaged text is tolerated, while a payload that ends too early must throw.
 * The id tables are then read in both directions and counted, so a schema change that adds or
 * drops a name shows up here.
 */
import { describe, expect, it } from "vitest";
import { netproto } from "./netproto";

function roundTrip<P, R>(type: { encode(m: P): { finish(): Uint8Array }; decode(b: Uint8Array): R }, m: P): R {
  return type.decode(type.encode(m).finish());
}

describe("netproto messages", () => {
  it("holds the 142 message types beside the 5 id tables", () => {
    const members = Object.values(netproto);
    // Message types are functions with a static `decode` and the id tables are not, so 142 types
    // and 5 tables make the 147 members expected below.
    expect(members.filter((m) => typeof m === "function" && "decode" in m)).toHaveLength(142);
    expect(members).toHaveLength(147);
  });

  it("decodes int64 amounts above 2^32 as plain numbers", () => {
    // The value needs more than 32 bits but stays below 2 ** 53, so a number holds it exactly;
    // keeping only the low 32 bits would give 123.
    const big = 2 ** 40 + 123;
    const ret = roundTrip(netproto.UserLoginRet, {
      Code: 0,
      UserID: 1001,
      Cer: "c3rt",
      UserData: { NickName: "ใจดี", CashAmount: big, BankAmount: -250, IsBindGuest: true },
    });
    expect(ret.UserID).toBe(1001);
    expect(ret.Cer).toBe("c3rt");
    expect(ret.UserData?.NickName).toBe("ใจดี");
    expect(ret.UserData?.CashAmount).toBe(big);
    expect(ret.UserData?.BankAmount).toBe(-250);
    expect(ret.UserData?.IsBindGuest).toBe(true);
  });

  it("reads a string with invalid UTF-8 leniently, keeping the rest of the message", () => {
    const bytes = netproto.UserLoginRet.encode({
      UserID: 1001,
      Cer: "c3rt",
      UserData: { NickName: "ab", CashAmount: 500 },
    }).finish();
    // The nickname's two bytes become a lone continuation byte and a truncated lead byte.
    const at = bytes.indexOf(0x61);
    // Overwriting in place keeps the length prefixes of the string and its enclosing record valid,
    // so the other fields still decode. The search finds the nickname because neither "c3rt" nor
    // the varint of 1001 (e9 07) contains 0x61.
    bytes[at] = 0x80;
    bytes[at + 1] = 0xe0;
    const ret = netproto.UserLoginRet.decode(bytes);
    expect(ret.UserData?.NickName).toBe("\ufffd\ufffd");
    expect([ret.UserID, ret.Cer, ret.UserData?.CashAmount]).toEqual([1001, "c3rt", 500]);
    const batch = netproto.AnnList.encode({ Ann: [{ AnnType: 888, MsgContent: "x".repeat(80) }] }).finish();
    // The byte 0xff never occurs in UTF-8. The text ends the encoded message, so 79 characters
    // survive and the last becomes one replacement character.
    batch[batch.length - 1] = 0xff;
    expect(netproto.AnnList.decode(batch).Ann[0].MsgContent).toBe(`${"x".repeat(79)}\ufffd`);
  });

  it("reads absent fields of a reply as zero values, int64 included", () => {
    const ret = netproto.MoneyDepositRet.decode(new Uint8Array());
    expect([ret.Code, ret.OP, ret.CurrentMoney, ret.CurrentBank]).toEqual([0, 0, 0, 0]);
    expect(typeof ret.CurrentMoney).toBe("number");
    // An absent nested record is null, not an object of zero values, so readers must check it
    // first.
    expect(netproto.UserLoginRet.decode(new Uint8Array()).UserData).toBeNull();
  });

  it("round-trips repeated nested records", () => {
    const catalog = roundTrip(netproto.GameListNtf, {
      IconUrlHead: "https://cdn.test/icons/",
      CategoryList: [{ CategoryID: 1, DisplayIDList: [{ ID: 7, SubID: [70, 71, 72], Label: 2 }] }],
      GameList: [
        { GameID: 70, GameCode: "fruit", GameRoomList: [{ Flag: "1", LoginMoney: 5_000_000_000, RoomDesc: "{}" }] },
        { GameID: 71, Status: 1 },
      ],
      CpList: [{ CpID: 7, VipLimit: 3 }],
    });
    expect(catalog.CategoryList[0]?.DisplayIDList?.[0]?.SubID).toEqual([70, 71, 72]);
    expect(catalog.GameList.map((g) => g.GameID)).toEqual([70, 71]);
    expect(catalog.GameList[0]?.GameRoomList?.[0]?.LoginMoney).toBe(5_000_000_000);
    expect(catalog.GameList[1]?.GameRoomList).toEqual([]);
    expect(catalog.CpList[0]?.VipLimit).toBe(3);
  });

  it("encodes a message without fields to no bytes and decodes no bytes", () => {
    expect(netproto.ClearReadMailReq.encode({}).finish()).toHaveLength(0);
    expect(netproto.ClearReadMailReq.decode(new Uint8Array())).toBeInstanceOf(netproto.ClearReadMailReq);
  });

  it("throws on a truncated payload rather than returning a partial message", () => {
    const bytes = netproto.TipMessage.encode({ MsgType: 3, Message: "hello" }).finish();
    // The cut falls inside the text: its length prefix still says 5, but only 3 bytes remain.
    expect(() => netproto.TipMessage.decode(bytes.subarray(0, bytes.length - 2))).toThrow();
  });
});

describe("netproto id tables", () => {
  it("map names to values and values back to names", () => {
    expect(netproto.HallMsgClassID.UserHallInfoID).toBe(1014);
    expect(netproto.HallMsgClassID[1014]).toBe("UserHallInfoID");
    expect(netproto.MessageBClassID[10001]).toBe("Game");
    expect(netproto.NotifyServerClassID[11]).toBe("JackpotID");
    expect(netproto.PlatformCommonClassID[6]).toBe("IPReportID");
  });

  it("give nothing for an absent value", () => {
    expect(netproto.GameRoomClassID[7]).toBeUndefined();
    // Ids are local to their table: 11 is `JackpotID` in `NotifyServerClassID` but has no name
    // here.
    expect(netproto.HallMsgClassID[11]).toBeUndefined();
  });

  it("hold exactly the listed names", () => {
    const sizes = [
      netproto.MessageBClassID,
      netproto.PlatformCommonClassID,
      netproto.GameRoomClassID,
      netproto.HallMsgClassID,
      netproto.NotifyServerClassID,
    ].map((table) => Object.keys(table).length);
    expect(sizes).toEqual([7, 6, 32, 97, 11]);
  });
});
