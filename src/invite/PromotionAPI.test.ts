/*
 * Checks the promotion requests and the state kept from their replies, without a server:
 * `HttpDataModel.Post` is replaced, so a test inspects the posted request and plays the reply by
 * calling its `Callback`. The kept info, rules, invites and total belong to the logged-in player,
 * so each test logs in first and clears the user afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Component } from "../kit/component";
import { Node } from "../kit/node";
import { HttpDataModel, type PostRequest } from "../net/HttpDataModel";
import { UserDataModel } from "../startup/UserDataModel";
import { PromotionAPI, URL } from "./PromotionAPI";

let posts: MockInstance<typeof HttpDataModel.Post>;
/**
 * One owner component is enough for all tests, since no test here destroys it.
 */
const target = new Node("screen").addComponent(Component);
/**
 * Throws when nothing has been posted yet, so a request that was never sent fails the test at
 * once.
 */
const last = (): PostRequest => posts.mock.calls.at(-1)![0];

/**
 * A changed `UserID` is what the kept state reacts to; the other fields are the same for every
 * login.
 */
function loginAs(UserID: number): void {
  UserDataModel.SetCurrentUser({ Code: 0, UserID, Cer: "c", HDCode: "d", UserData: {} });
}

beforeEach(() => {
  posts = vi.spyOn(HttpDataModel, "Post").mockImplementation(() => {});
  loginAs(10001);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Keeps one test's promotion state from reaching the next.
  UserDataModel.clear();
});

describe("PromotionAPI", () => {
  it("keeps the promotion info: rules from the last share entry, invites, and the total with two decimals", () => {
    const seen: unknown[] = [];
    PromotionAPI.requestMyPromotionInfo(target, (info) => seen.push(info));
    expect(last()).toMatchObject({ Url: URL.PromotionInfo, ForceRequest: false, FailToast: true, SuccessToast: false });
    const info = {
      shareInfo: [{ infoStr: "old" }, { infoStr: "Invite and earn" }],
      TotalInviteUserNum: 4,
      TotalReward: 0.5,
      DayReward: 1.25,
    };
    // The total is `TotalReward` plus `DayReward`: 0.5 and 1.25 make "1.75". The rules come from
    // the second share entry, being the last.
    last().Callback!(info);
    expect(seen).toEqual([info]);
    expect([PromotionAPI.getPromotionRules(), PromotionAPI.getMyInvites(), PromotionAPI.getTotalBonus()]).toEqual([
      "Invite and earn",
      "4",
      "1.75",
    ]);
    // An empty share list keeps the rules read before; 3 and 0 make "3.00".
    PromotionAPI.requestMyPromotionInfo(target);
    last().Callback!({ shareInfo: [], TotalInviteUserNum: 4, TotalReward: 3, DayReward: 0 });
    expect([PromotionAPI.getPromotionRules(), PromotionAPI.getTotalBonus()]).toEqual(["Invite and earn", "3.00"]);
  });

  it("binds an inviter forced, writes the bound code into the kept info, and calls back even without info", () => {
    const codes: string[] = [];
    PromotionAPI.requestBindLeader(target, "54321", (code) => codes.push(code));
    expect(last()).toMatchObject({ Url: URL.BindLeader, Params: { p_user_code: "54321" }, ForceRequest: true });
    // No info has been kept for this player yet, so there is no `PCode` to update, but the
    // callback must still get the code.
    last().Callback!(null);
    expect(codes).toEqual(["54321"]);
    PromotionAPI.requestMyPromotionInfo(target);
    // Stores info with an empty code, so that the next bind has something to write into.
    last().Callback!({ PCode: "" });
    PromotionAPI.requestBindLeader(target, "12345");
    last().Callback!(null);
    expect(PromotionAPI.getMyPromotion()?.PCode).toBe("12345");
  });

  it("a silent bind shows no toast and no busy prompt", () => {
    // The two final arguments switch off the success toast and the failure toast.
    PromotionAPI.requestBindLeader(target, "54321", undefined, false, false);
    expect(last()).toMatchObject({ SuccessToast: false, FailToast: false, NoNetPrompt: true });
  });

  it("forgets the kept state when another player logs in or the player logs out", () => {
    PromotionAPI.requestMyPromotionInfo(target);
    last().Callback!({ shareInfo: [{ infoStr: "mine" }], TotalInviteUserNum: 9, TotalReward: 1, DayReward: 1 });
    loginAs(10002);
    // No request is made for the new player; reading alone must give the empty defaults and not
    // the former player's values.
    expect([PromotionAPI.getMyPromotion(), PromotionAPI.getPromotionRules(), PromotionAPI.getMyInvites()]).toEqual([
      null,
      "",
      "0",
    ]);
    UserDataModel.clear();
    // With nothing kept the total is a bare "0", without the two decimals a real total has.
    expect(PromotionAPI.getTotalBonus()).toBe("0");
  });

  it("asks for the members list forced with the whole reply, and the share reward forced and silent", () => {
    // Paging and sorting are left to the server, so each page or order needs a new forced request.
    PromotionAPI.requestUnderlingContribution(target, {
      page: 1,
      pageSize: 6,
      order_key: "JoinAt",
      order_sort: "DESC",
    });
    expect(last()).toMatchObject({ Url: URL.Underling, ForceRequest: true, WholeData: true });
    PromotionAPI.requestGetShareReward(target);
    expect(last()).toMatchObject({ Url: URL.Share, ForceRequest: true, SuccessToast: false, FailToast: false });
  });
});
