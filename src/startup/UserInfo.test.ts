/*
 * Drives the UserInfo screen the way a player would and checks what the test environment recorded:
 * messages sent, toasts, sounds and heads painted. A test logs a user in, opens the screen,
 * presses nodes of its view, and where a server answer matters feeds one in through
 * NetworkManager.DispatchGameMessage. Login has to come before opening, because the screen fills
 * itself from UserDataModel. Expected sound lists are exact in several tests, so an extra click
 * sound fails them as surely as a missing one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { applySettings, resetSettings } from "../framework/settings";
import { Utility } from "../framework/utility";
import { OS, resetSys, setSys } from "../kit/sys";
import { Toggle } from "../kit/widgets/toggle";
import { http_util } from "../net/http_util";
import { NetworkManager } from "../net/networkManager";
import { B, closeOut, H, loginAs, open, press, run, settle, textOf, useUserEnv } from "./fixtures/user_env";
import { LoginServer } from "./login_serve";
import { UserDataModel } from "./UserDataModel";
import type { UserInfo, UserInfoView } from "./UserInfo";

const OPEN = CommonName.PUBLIC_SOUNDURL.WindowOpen;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;
const CLICK = CommonName.PUBLIC_SOUNDURL.ButtonClick;

const env = useUserEnv();

// The test order cases switch on developer settings and set the OS. Without these resets the
// changes would carry over into whichever test runs next.
afterEach(async () => {
  resetSettings();
  resetSys();
});

/**
 * Call loginAs first: with no current user fill returns early and the labels keep the template's
 * text.
 */
async function openInfo(): Promise<{ screen: UserInfo; v: UserInfoView }> {
  const screen = await open<UserInfo>(env, "UserInfo");
  return { screen, v: screen.view as UserInfoView };
}

/** Which of the three panels show. */
function panels(v: UserInfoView): string[] {
  // The result follows the key order here, so a one-element list such as ["name"] also proves that
  // the other two panels are hidden.
  const all = { info: v.infoPanel, name: v.editNamePanel, head: v.editHeadPanel };
  return Object.entries(all)
    .filter(([, n]) => n?.active)
    .map(([k]) => k);
}

/**
 * The template is inactive from onInit on, so filtering by active leaves just its copies. The
 * copies exist once the head panel has been opened; index 7 is then head 8.
 */
function headToggles(v: UserInfoView): Toggle[] {
  return v.editHeadTogItem!.parent!.children.filter((n) => n.active).map((n) => n.getComponent(Toggle)!);
}

describe("UserInfo: the profile", () => {
  it("shows the name, id, cash, head and VIP level of the current user, with the open sound", async () => {
    loginAs(10001, { NickName: "สมชายผู้ยิ่งใหญ่มาก", HeadID: "7", VipLv: 4, CashAmount: 123456750 });
    const { v } = await openInfo();
    // Ten groups, each base letter with its marks: ส ม ช า ย ผู้ ยิ่ ง ใ ห.
    expect(v.userName!.string).toBe("สมชายผู้ยิ่งให..");
    expect(v.id!.string).toBe("10001");
    // CashAmount is in hundredths: 123456750 / 100 = 1234567.5, which is then grouped by
    // thousands.
    expect(v.coin!.string).toBe("1,234,567.5");
    expect(env.heads).toContainEqual({ node: "head", id: "7" });
    expect(textOf(v.node.getChildByPath("infoPanel/VipFrame/Layout/Label"))).toBe("4");
    expect(v.editBtn!.node.active).toBe(true);
    expect(panels(v)).toEqual(["info"]);
    expect(env.sounds).toEqual([OPEN]);
  });

  it("follows every refresh of the user record, the nickname button with it", async () => {
    loginAs(10001, { IsEditNickName: true });
    const { v } = await openInfo();
    // RefreshUserData replaces the whole record, so the old fields are spread in first. It does
    // not raise Respon_Refresh_UserInfo itself, hence the separate dispatch that makes the screen
    // repaint.
    UserDataModel.RefreshUserData({ ...UserDataModel.GetUserData(), NickName: "Nok", IsEditNickName: false });
    event_manager.instance.dispatch(CommonName.EVENT.Respon_Refresh_UserInfo);
    expect([v.userName!.string, v.editBtn!.node.active]).toEqual(["Nok", false]);
    UserDataModel.RefreshUserData({ ...UserDataModel.GetUserData(), IsEditNickName: true });
    event_manager.instance.dispatch(CommonName.EVENT.Respon_Refresh_UserInfo);
    expect(v.editBtn!.node.active).toBe(true);
  });

  it("copies exactly the id shown and says so in a long toast", async () => {
    loginAs(98765);
    // Stubbed so that the argument can be checked without touching the real clipboard.
    const copied = vi.spyOn(Utility, "copyTextToClipboard").mockImplementation(() => {});
    const { v } = await openInfo();
    press(v.copy);
    expect(copied).toHaveBeenCalledWith("98765");
    expect(env.toasts).toEqual(["Copied to clipboard"]);
  });

  it("close plays the close sound and destroys the screen and its listeners", async () => {
    loginAs(10001);
    const { screen, v } = await openInfo();
    press(v.close!.node);
    closeOut();
    expect(env.sounds.at(-1)).toBe(CLOSE);
    expect(env.mm.getModule("UserInfo")).toBeNull();
    expect(screen.initedHeadList).toBe(false);
    // A reply that arrives after closing. Had onDestroy left the listener registered,
    // onModifyFaceRet would add a toast and the empty list below would fail.
    NetworkManager.DispatchGameMessage(B.Hall, H.ModifyFaceRetID, { Code: 0 });
    expect(env.toasts).toEqual([]);
  });
});

describe("UserInfo: changes", () => {
  it("the nickname panel sends the name as typed, and nothing for an empty box", async () => {
    loginAs(10001);
    const { v } = await openInfo();
    press(v.editBtn!.node);
    expect(panels(v)).toEqual(["name"]);
    // The box is still empty, so confirmName returns before it closes the panel or sends anything.
    press(v.editNameConfirm!.node);
    expect(env.sent).toEqual([]);
    expect(panels(v)).toEqual(["name"]);
    v.editName!.simulateTyping(" Lucky Star ");
    press(v.editNameConfirm!.node);
    expect(env.sent).toEqual([{ sub: H.ModifyFaceID, message: { NickName: " Lucky Star " } }]);
    expect(panels(v)).toEqual(["info"]);
    // The screen opening, the name panel opening, and the confirm that went through. The refused
    // confirm is silent, and no click sound appears because these buttons are wired with false.
    expect(env.sounds).toEqual([OPEN, OPEN, CLOSE]);
  });

  it("the head panel lists ten heads once, the user's on, and sends only a changed choice", async () => {
    loginAs(10001, { HeadID: "3" });
    const { screen, v } = await openInfo();
    press(v.editHeadBtn!.node);
    expect(panels(v)).toEqual(["head"]);
    const toggles = headToggles(v);
    // HeadID "3" is the third copy, index 2.
    expect(toggles.map((t) => t.isChecked)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The copies are named head_1 to head_10; the prefix keeps the profile's own "head" node out
    // of the list.
    expect(env.heads.filter((h) => h.node.startsWith("head_")).map((h) => h.id)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
    ]);
    // Nothing chosen: only closes.
    press(v.editHeadConfirm);
    // Marking head 3 while building the list does not set selectedHeadID, so there is no choice to
    // send.
    expect(env.sent).toEqual([]);
    expect(panels(v)).toEqual(["info"]);

    press(v.editHeadBtn!.node);
    press(toggles[7]!.node);
    expect(screen.selectedHeadID).toBe("8");
    // The copies share a toggle group: pressing head 8 has switched head 3 off.
    expect(toggles.filter((t) => t.isChecked)).toEqual([toggles[7]]);
    // Emptied so that the next check sees just the picture painted by the confirm, which comes
    // before any server reply.
    env.heads.length = 0;
    press(v.editHeadConfirm);
    expect(env.heads).toEqual([{ node: "head", id: "8" }]);
    expect(env.sent).toEqual([{ sub: H.ModifyFaceID, message: { HeadID: "8" } }]);

    // Reopened: not rebuilt, the last choice still on; choosing the current head sends nothing.
    press(v.editHeadBtn!.node);
    expect(headToggles(v)).toHaveLength(10);
    expect(headToggles(v)[7]!.isChecked).toBe(true);
    // Head 3 is still the HeadID in the user record, since no refresh has changed it. Choice and
    // record match, so the count of sent messages stays at 1.
    press(toggles[2]!.node);
    press(v.editHeadConfirm);
    expect(env.sent).toHaveLength(1);
    // One click for each of the two head toggles pressed; the panel buttons play open and close
    // sounds instead.
    expect(env.sounds.filter((s) => s === CLICK)).toHaveLength(2);
  });

  it("shows the server's answer as a long toast, with the code suffix only on errors", async () => {
    loginAs(10001, { NickName: "Old" });
    const { v } = await openInfo();
    NetworkManager.DispatchGameMessage(B.Hall, H.ModifyFaceRetID, { Code: 37 });
    // A code 0 reply arrives with an empty payload.
    NetworkManager.DispatchGameMessage(B.Hall, H.ModifyFaceRetID);
    expect(env.toasts).toHaveLength(2);
    expect(env.toasts[0]).toContain("[code:");
    expect(env.toasts[1]).toBe("Success");
    // Neither reply touches the user record, so the name label has nothing new to show.
    expect(v.userName!.string).toBe("Old");
  });

  it("a refused head change shows the user's own head again", async () => {
    loginAs(10001, { HeadID: "3" });
    const { v } = await openInfo();
    press(v.editHeadBtn!.node);
    press(headToggles(v)[7]!.node);
    press(v.editHeadConfirm);
    // The last picture painted on the profile's head node. It reads "8" right after the confirm
    // and "3" once the refusal has made fill repaint from the record.
    const shown = () => env.heads.filter((h) => h.node === "head").at(-1)?.id;
    expect(shown()).toBe("8");
    NetworkManager.DispatchGameMessage(B.Hall, H.ModifyFaceRetID, { Code: 37 });
    expect(env.toasts.at(-1)).toContain("[code:");
    expect(shown()).toBe("3");
  });

  it("switch account logs out, shows Login and destroys the other screens", async () => {
    loginAs(10001);
    // A spy without a replacement still runs the real logout, which the checks on the sent message
    // and the cleared user depend on.
    const logout = vi.spyOn(LoginServer, "logout");
    await open(env, "Hall");
    const { v } = await openInfo();
    press(v.switchAccount!.node);
    await settle();
    run(0.6);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(env.sent.map((m) => m.sub)).toContain(H.UserLogoutID);
    expect(UserDataModel.GetCurrentUser()).toBeNull();
    expect([env.mm.getModule("UserInfo"), env.mm.getModule("Hall")]).toEqual([null, null]);
    expect(env.mm.moduleHasActive("Login")).toBe(true);
    // The switch account button keeps the default click sound, and no close sound follows because
    // onClose is not involved.
    expect(env.sounds.at(-1)).toBe(CLICK);
  });
});

describe("UserInfo: the developer test order", () => {
  it.each([
    ["off by default, even on Windows", false, 0],
    ["sent when a developer turns it on", true, 1],
  ])("%s", async (_, on, calls) => {
    // Windows is set in both rows, so the first one shows that the OS alone does not enable the
    // order.
    setSys({ os: OS.WINDOWS });
    if (on) applySettings({ devTestOrder: true, devTestApiBase: "http://dev.test:9", devTestOrderSign: "abcdefg" });
    const get = vi.spyOn(http_util, "http_get").mockImplementation(() => {});
    loginAs(4242);
    const { v } = await openInfo();
    // Counted before the press, because opening the screen has already played a sound; the press
    // itself must add none.
    const sounds = env.sounds.length;
    press(v.infoPanel!.getChildByName("Coin"));
    expect(get).toHaveBeenCalledTimes(calls);
    expect(env.sounds).toHaveLength(sounds);
    if (!on) return;
    // The user id is the one logged in, the base and sign come from the settings applied above,
    // and the other values are fixed in devTestOrderUrl.
    expect(get.mock.calls[0]![0].baseUrl).toBe(
      "http://dev.test:9/api/payment/createOrderByTest?user_id=4242&luck_card_id=3&config_id=1&area_id=10010000&amount=30&sign=abcdefg",
    );
  });
});
