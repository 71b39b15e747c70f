/*
 * Checks the hall's binding table both as data and through `HallMsgRegister`, which is given a
 * callback that records each binding in place of the codec registry.
 */
import { describe, expect, it } from "vitest";
import { HallMsgRegister, hallMsgRegistrations } from "./HallMsgRegister";
import { type MessageType, netproto } from "./netproto";

const { MessageBClassID: B, HallMsgClassID: H, PlatformCommonClassID: C } = netproto;

/**
 * Collects the bindings under "main.sub" keys; as in any Map, a repeated key keeps the type bound
 * last.
 */
function registry(): Map<string, MessageType> {
  const keys = new Map<string, MessageType>();
  HallMsgRegister((main, sub, type) => keys.set(`${main}.${sub}`, type));
  return keys;
}

describe("HallMsgRegister", () => {
  it("names a generated message type in every registration", () => {
    for (const { main, sub, type } of hallMsgRegistrations) {
      const member: unknown = netproto[type];
      expect(typeof member === "function" && "decode" in member && "encode" in member, `${main}.${sub} ${type}`).toBe(
        true,
      );
    }
  });

  it("makes 76 calls binding 74 keys, the repeated ones to the same type", () => {
    const calls: [string, MessageType][] = [];
    HallMsgRegister((main, sub, type) => calls.push([`${main}.${sub}`, type]));
    expect(calls).toHaveLength(76);
    const keys = registry();
    expect(keys.size).toBe(74);
    // Compares every call with the type that finally stands, so a repeated key bound to two
    // different types would fail here.
    for (const [key, type] of calls) expect(keys.get(key), key).toBe(type);
    expect(keys.get(`2.${H.GetAgentListID}`)).toBe(netproto.RequestAgentList);
  });

  // The keys are written as plain numbers, so renumbering an enum member fails the test even
  // though the table still compiles.
  it("binds the keys that share or borrow a type", () => {
    const keys = registry();
    expect(keys.get("2.1071")).toBe(netproto.UserLoginRet);
    expect(keys.get("2.1083")).toBe(netproto.UserLanguageUpdateReq);
    expect(keys.get("2.1014")).toBe(netproto.UserLoginRet);
    expect(keys.get("5.12")).toBe(netproto.RetMessage);
    expect(keys.get("6.11")).toBe(netproto.JackpotList);
  });

  // Guards against someone giving these keys a type, since they travel without a body.
  it("leaves the header-only keys without a type", () => {
    const keys = registry();
    for (const sub of [C.HeartBeatID, C.HeartBeatReturnID, C.RequestHeartBeatConfigID]) {
      expect(keys.has(`${B.Common}.${sub}`)).toBe(false);
    }
    expect(keys.has(`${B.Hall}.${H.GetMailListID}`)).toBe(false);
    expect(keys.has(`${B.Hall}.${H.RefreshUserMoneyReqID}`)).toBe(false);
  });
});
