import { afterEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { NOTIFY_KEEP, NotifyData } from "./NotifyData";

const heard: string[] = [];
const onGlobal = () => heard.push("global");
const onWinners = () => heard.push("winners");

afterEach(() => {
  event_manager.instance.off(ConstName.EventGlobalNotify, onGlobal);
  event_manager.instance.off(ConstName.EventBigWinnersNotify, onWinners);
  heard.length = 0;
  vi.restoreAllMocks();
});

describe("NotifyData", () => {
  it("sorts a notice push into global notices and big winners, raising each event once", () => {
    event_manager.instance.on(ConstName.EventGlobalNotify, onGlobal);
    event_manager.instance.on(ConstName.EventBigWinnersNotify, onWinners);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const winners = NotifyData.getBigWinnerList().length;
    NotifyData.pushAnnList({
      Ann: [
        { AnnType: 888, MsgContent: "first" },
        { AnnType: 888, MsgContent: "second" },
        { AnnType: 10, MsgContent: '{"UserID":7,"Win":500}' },
        { AnnType: 10, MsgContent: "" },
        { AnnType: 10, MsgContent: "{broken" },
        { AnnType: 1, MsgContent: "ignored" },
      ],
    });
    expect(NotifyData.getGlobalNotifyList().slice(-2)).toEqual([{ MsgContent: "first" }, { MsgContent: "second" }]);
    expect(NotifyData.getBigWinnerList().slice(winners)).toEqual([{ UserID: 7, Win: 500 }]);
    expect(heard).toEqual(["global", "winners"]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("keeps the newest 50 of each list and raises nothing for a push without notices", () => {
    event_manager.instance.on(ConstName.EventGlobalNotify, onGlobal);
    const Ann = Array.from({ length: 60 }, (_, i) => ({ AnnType: 888, MsgContent: `n${i}` }));
    NotifyData.pushAnnList({ Ann });
    for (let i = 0; i < 60; i++) NotifyData.pushInviteBonus({ TypeID: 25, Param: i, SParam: "1" });
    expect(NotifyData.getGlobalNotifyList()).toHaveLength(NOTIFY_KEEP);
    expect(NotifyData.getGlobalNotifyList()[0]).toEqual({ MsgContent: "n10" });
    expect(NotifyData.getInviteBonusList().map((i) => i.Param)).toEqual(Array.from({ length: 50 }, (_, i) => i + 10));
    heard.length = 0;
    NotifyData.pushAnnList({ Ann: [{ AnnType: 1, MsgContent: "x" }] });
    NotifyData.pushAnnList(null);
    expect(heard).toEqual([]);
  });
});
