// Lucky Seven: a five-reel slot built on the client's in-game UI kit. The table answers a spin with
// the symbols that stand on each reel, the win and the new balance; its payloads are the game's
// own JSON. A replay plays a recorded spin and ends in the playback menu.
import {
  assetManager,
  game_scene,
  instantiate,
  language_manager,
  NetworkManager,
  netproto,
  Prefab,
  registerClass,
  SlotsMenu,
  SlotsUI,
  Sprite,
  SpriteFrame,
  UIBaseReel,
  UIBaseSlot,
  Utility,
} from "hall-runtime";

const GAME = netproto.MessageBClassID.Game;
/** The table's bets, balance and free spins left; asked for once the scene runs. */
export const SLOT_INFO = 2;
/** A spin: the bet in hundredths; answered with the reels, the win and the new balance. */
export const SLOT_SPIN = 3;

const BUNDLE = "luckyseven";
/** This game's id in the hall's game table. */
const GAME_ID = 10000005;
const REELS = 5;
/** Seconds between the answer and the first reel's stop, and between the reels. */
const FIRST_STOP = 0.35;
const NEXT_STOP = 0.25;
const AUTO_PAUSE = 0.6;

/** The game's own payloads: JSON text in the frame. */
export const JsonPayload = {
  encode: (message) => ({ finish: () => new TextEncoder().encode(JSON.stringify(message)) }),
  decode: (reader) => {
    const bytes = reader instanceof Uint8Array ? reader : reader.buf.subarray(reader.pos, reader.len);
    return JSON.parse(new TextDecoder().decode(bytes));
  },
};

const frames = new Map();

/** One cell of a reel: a symbol picture. */
export class LuckyCell extends UIBaseSlot {
  height = 140;
  width = 170;

  onShow(index, data) {
    super.onShow(index, data);
    const icon = this.node.getChildByName("Icon")?.getComponent(Sprite);
    if (icon) icon.spriteFrame = frames.get(data.symbol) ?? null;
  }
}
registerClass("LuckyCell", LuckyCell);

export class LuckySevenGame extends game_scene {
  bundle = BUNDLE;
  reels = [];
  bar = null;
  menu = null;
  spinning = false;
  /** Automatic spins left: -1 endless. */
  autoLeft = 0;
  free = { done: 0, total: 0 };
  replay = null;
  stopped = 0;
  pending = null;
  heard = null;

  onStart() {
    super.onStart();
    this.build(false, () => {
      const net = NetworkManager.GetNetwork(this.bundle);
      if (!net) return;
      NetworkManager.RegisterMessage(GAME, SLOT_INFO, JsonPayload);
      NetworkManager.RegisterMessage(GAME, SLOT_SPIN, JsonPayload);
      net.RegisterMsgListener(GAME, SLOT_INFO, this.onInfo, this);
      net.RegisterMsgListener(GAME, SLOT_SPIN, this.onSpinResult, this);
      this.heard = net;
      NetworkManager.SetBlock(this.bundle, false);
      NetworkManager.SendRoomMsg(GAME, SLOT_INFO, {});
    });
  }

  /** The recorded spin: { WinnerData, GameData: { Bet, Reels, Win } }. */
  onStartPlayBack(replayData) {
    super.onStartPlayBack(replayData);
    this.replay = replayData?.GameData ?? null;
    this.build(true, () => this.playReplay());
  }

  /** Symbols, reels, the bar and both menus; `then` runs once all are in place. */
  build(replaying, then) {
    const canvas = this.node;
    this.reels = [];
    for (let i = 0; i < REELS; i++) {
      const reel = canvas.getChildByPath(`Machine/Reel${i}/Window/Strip`)?.getComponent(UIBaseReel);
      if (!reel) continue;
      reel.identify = i;
      reel.onCompleteEvent = () => this.onReelStopped();
      this.reels.push(reel);
    }
    const own = assetManager.getBundle(BUNDLE);
    const shared = assetManager.getBundle("resources");
    let waiting = 8 + 2;
    const done = () => {
      if (--waiting > 0) return;
      for (const reel of this.reels) reel.onShow();
      then();
    };
    for (let s = 1; s <= 8; s++) {
      own?.load(`images/sym_${s}/spriteFrame`, SpriteFrame, (err, frame) => {
        if (!err && frame) frames.set(s, frame);
        done();
      });
    }
    this.addTemplate(shared, canvas, "prefabs/slots/SlotsUI", (node) => {
      this.bar = node.getComponent(SlotsUI);
      this.initBar(replaying);
      done();
    });
    this.addTemplate(shared, canvas, "prefabs/slots/SlotsMenu", (node) => {
      this.menu = node.getComponent(SlotsMenu);
      this.menu?.Init({ bundleName: this.bundle });
      done();
    });
    Utility.loadGameMenu(canvas, { BundleName: this.bundle, OnHelp: () => this.showHelp() });
  }

  addTemplate(bundle, parent, path, then) {
    if (!bundle) return;
    bundle.load(path, Prefab, (err, prefab) => {
      if (err || !prefab || !this.isValid) {
        console.error(`luckyseven: no template "${path}":`, err?.message);
        return;
      }
      const node = instantiate(prefab);
      parent.addChild(node);
      then(node);
    });
  }

  initBar(replaying) {
    const bar = this.bar;
    if (!bar) return;
    bar.Init({
      // A replay's bet must not replace the player's stored choice.
      bundleName: replaying ? undefined : this.bundle,
      onSpin: () => this.spin(),
      onStop: () => this.stopNow(),
      onStopAuto: () => this.setAuto(0),
      onAutoTimes: (count) => {
        this.setAuto(count);
        this.spin();
      },
      onHelp: () => this.showHelp(),
    });
    bar.SetFreeEnable(false);
    bar.SetWinScore(0);
    if (replaying) bar.SetReplay();
  }

  onInfo(msg) {
    if (!msg || !this.bar) return;
    this.bar.InitBetList(msg.Bets, msg.DefaultBet ?? 0);
    this.bar.SetUserScore(msg.Cash ?? 0);
    if (msg.FreeTotal > 0) this.showFree(msg.FreeDone, msg.FreeTotal);
  }

  setAuto(count) {
    this.autoLeft = count;
    this.bar?.SetAutoTimes(count);
  }

  spin() {
    if (this.spinning || !this.bar) return;
    this.spinning = true;
    this.pending = null;
    this.bar.ShowLimit(false);
    this.bar.SetBetEnable(false);
    this.bar.SetAutoSpinEnbale(false);
    this.bar.ShowSpinBtn(false);
    this.bar.ShowStopBtn(this.autoLeft === 0);
    this.bar.SetWinScore(0);
    for (const reel of this.reels) reel.onStartSpin();
    NetworkManager.SendRoomMsg(GAME, SLOT_SPIN, { Bet: this.bar.GetBetScore() });
  }

  onSpinResult(msg) {
    if (!this.spinning) return;
    if (msg?.Code !== 0) {
      // Refused (the balance is below the bet): the reels stop empty-handed and the tip shows.
      this.setAuto(0);
      this.pending = { Win: 0, Cash: msg?.Cash, refused: true };
      for (const reel of this.reels) reel.onStopSpinImmediately();
      return;
    }
    this.pending = msg;
    this.stopAt(msg.Reels, FIRST_STOP);
  }

  /** Each reel stops on its column, shown bottom row first. */
  stopAt(columns, first) {
    this.reels.forEach((reel, i) => {
      const column = columns?.[i] ?? [];
      reel.onStopSpin(
        [...column].reverse().map((symbol) => ({ symbol, value: 0 })),
        first + i * NEXT_STOP,
      );
    });
  }

  stopNow() {
    if (!this.pending) return;
    for (const reel of this.reels) reel.onStopSpinImmediately();
  }

  onReelStopped() {
    if (!this.reels.every((reel) => reel.complete)) return;
    if (!this.spinning) return;
    this.spinning = false;
    const result = this.pending ?? { Win: 0 };
    const bar = this.bar;
    if (!bar) return;
    bar.SetWinScore(result.Win ?? 0);
    if (result.Cash !== undefined) bar.SetUserScore(result.Cash, true);
    if (this.replay) {
      this.endReplay();
      return;
    }
    if (result.refused) bar.ShowLimit(true);
    if (result.FreeTotal > 0) this.showFree(result.FreeDone, result.FreeTotal);
    else bar.SetFreeEnable(false);
    bar.ShowStopBtn(false);
    bar.ShowSpinBtn(true);
    const freeLeft = result.FreeTotal > result.FreeDone;
    bar.SetBetEnable(!freeLeft);
    bar.SetAutoSpinEnbale(true);
    if (freeLeft || this.autoLeft !== 0) {
      if (!freeLeft && this.autoLeft > 0) this.setAuto(this.autoLeft - 1);
      if (freeLeft || this.autoLeft !== 0) this.scheduleOnce(() => this.spin(), AUTO_PAUSE);
      else bar.SetAutoTimes(0);
    }
  }

  showFree(done, total) {
    this.bar?.setFreeCount(done, total);
  }

  playReplay() {
    const record = this.replay;
    if (!record || !this.bar) return;
    this.bar.InitBetList([record.Bet ?? 0]);
    this.spinning = true;
    this.pending = { Win: record.Win ?? 0 };
    for (const reel of this.reels) reel.onStartSpin();
    this.stopAt(record.Reels, 0.8);
  }

  endReplay() {
    Utility.openModule("GamePlaybackMenu", {
      gameID: GAME_ID,
      onReplay: () => this.playReplay(),
    });
  }

  showHelp() {
    Utility.showToast(language_manager.instance.getLangByID("luckyseven_help", BUNDLE) ?? "luckyseven_help");
  }

  onDestroy() {
    this.heard?.RegisterMsgListener(GAME, SLOT_INFO, this.onInfo, this, false);
    this.heard?.RegisterMsgListener(GAME, SLOT_SPIN, this.onSpinResult, this, false);
  }
}
registerClass("LuckySevenGame", LuckySevenGame);
