/*
 * Opens the popup through the module manager of a simulated user session and checks its labels,
 * its sounds and its removal. Each test gets a fresh session, so the recorded sounds and warnings
 * start anew.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommonName } from "../framework/CommonName";
import { closeOut, open, press, startUserEnv, stopUserEnv, type UserEnv } from "../startup/fixtures/user_env";
import type { BoardInfo, BoardInfoView } from "./BoardInfo";
import "./service_screens";

const KEY = CommonName.MODULE.BoardInfo;
let env: UserEnv;

beforeEach(async () => {
  env = await startUserEnv();
});

afterEach(() => stopUserEnv(env));

describe("BoardInfo", () => {
  it("shows exactly the given title and content, then closes with the close sound", async () => {
    // About 1,650 characters with a tag at the end, so a label that shortened the text or stripped
    // the markup would fail the exact comparison below.
    const content = `${"Maintenance tonight from 02:00 to 04:00. ".repeat(40)}<b>not markup</b>`;
    const screen = await open<BoardInfo>(env, KEY, { title: "Notice <i>", content });
    const v = screen.view as BoardInfoView;
    expect(v.boardInfoTitleLabel!.string).toBe("Notice <i>");
    expect(v.boardInfoContenLabel!.string).toBe(content);
    expect(env.sounds).toEqual([CommonName.PUBLIC_SOUNDURL.WindowOpen]);
    press(v.boardInfoCloseBtn);
    expect(env.sounds).toEqual([CommonName.PUBLIC_SOUNDURL.WindowOpen, CommonName.PUBLIC_SOUNDURL.WindowClose]);
    // The press only starts the closing; the module is looked up after closeOut has let it finish.
    closeOut();
    expect(env.mm.getModule(KEY)).toBeFalsy();
  });

  it("shows empty labels and warns when opened without a record", async () => {
    const screen = await open<BoardInfo>(env, KEY);
    const v = screen.view as BoardInfoView;
    expect([v.boardInfoTitleLabel!.string, v.boardInfoContenLabel!.string]).toEqual(["", ""]);
    expect(env.warnings.some((w) => w.includes("BoardInfo"))).toBe(true);
  });
});
