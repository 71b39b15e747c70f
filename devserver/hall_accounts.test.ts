/*
 * Checks the in-memory account book without any server: guests are found by device, phone accounts
 * by login name, and refusals come back as HallCode values. Every test builds its own book, since
 * the accounts and the id counter live inside it. The two tables are split by return type: logins
 * and registration give an object with an account or a code, binding and resetting give a bare
 * number.
 */
import { describe, expect, it } from "vitest";
import { HallAccounts, HallCode } from "./hall_accounts";

const PHONE = "+66-0812345678";

describe("the stand-in's accounts", () => {
  it("keeps one guest per device with a stable certificate", () => {
    const book = new HallAccounts();
    const guest = book.guest("dev-1");
    expect(book.guest("dev-1")).toBe(guest);
    expect(book.guest("dev-2").UserID).not.toBe(guest.UserID);
    expect(book.withCer(guest.UserID, guest.Cer)).toEqual({ account: guest });
    expect(JSON.parse(guest.record.BankName!)).toMatchObject({ VipLogin: 0, LuckCard: -1 });
  });

  it("binds a guest to a phone, keeping its id, so the phone and password log into it", () => {
    const book = new HallAccounts();
    const guest = book.guest("dev-1");
    expect(book.bindGuest(guest.UserID, PHONE, "secret1")).toBe(HallCode.Ok);
    expect(book.withPassword(PHONE, "secret1")).toEqual({ account: guest });
    expect(guest.record).toMatchObject({ IsBindGuest: true, LoginName: PHONE });
    // Binding fills LoginName on the same account object, and the device lookup takes only
    // accounts whose LoginName is empty. So dev-1 no longer matches 10001 and gets a fresh guest,
    // 10002.
    expect(book.guest("dev-1").UserID).not.toBe(guest.UserID);
  });

  it.each([
    [
      "a certificate of another account",
      (b: HallAccounts) => b.withCer(b.guest("a").UserID, "nope"),
      HallCode.AccountError,
    ],
    ["an empty certificate", (b: HallAccounts) => b.withCer(b.guest("a").UserID, ""), HallCode.AccountError],
    ["an unknown phone", (b: HallAccounts) => b.withPassword("+66-0800000000", "secret1"), HallCode.PhoneNotRegistered],
    ["a wrong password", (b: HallAccounts) => b.withPassword(PHONE, "secret2"), HallCode.WrongPassword],
    ["a phone registered twice", (b: HallAccounts) => b.register(PHONE, "secret1", "x"), HallCode.PhoneRegistered],
    ["a short password", (b: HallAccounts) => b.register("+66-0811111111", "12345", "x"), HallCode.PasswordLength],
  ])("refuses %s", (_, attempt, code) => {
    const book = new HallAccounts();
    // PHONE is taken before the attempt, so the duplicate, wrong-password and short-password rows
    // each reach their own check.
    book.register(PHONE, "secret1", "x");
    expect(attempt(book)).toEqual({ code });
  });

  it.each([
    [
      "an account already bound",
      (b: HallAccounts) => b.bindGuest(b.byLoginName(PHONE)!.UserID, "+66-0811111111", "secret1"),
      HallCode.GuestOnly,
    ],
    [
      "a phone of another account",
      (b: HallAccounts) => b.bindGuest(b.guest("a").UserID, PHONE, "secret1"),
      HallCode.PhoneBound,
    ],
    [
      "a reset of an unknown phone",
      (b: HallAccounts) => b.resetPassword("+66-0811111111", "secret1"),
      HallCode.PhoneNotRegistered,
    ],
  ])("refuses %s", (_, attempt, code) => {
    const book = new HallAccounts();
    book.register(PHONE, "secret1", "x");
    expect(attempt(book)).toBe(code);
  });
});
