// Fruit Party: a landscape main game. The room login is the client's; the game unblocks its
// connection once its scene runs and plays one round trip with its table. Its music and the
// table's answer play from its own bundle, and its catalog picture comes from the web.
import {
  GameDataModel,
  GameManager,
  game_scene,
  language_manager,
  NetworkManager,
  netproto,
  registerClass,
  SpriteDataModel,
  Utility,
} from "hall-runtime";

const GAME = netproto.MessageBClassID.Game;
/** The table answers this message with the same one. */
export const ECHO = 1;

export class FruitPartyGame extends game_scene {
  status = null;
  exitButton = null;
  /** AudioMusic, AudioEffect, RemoteImage and the label that tells the music plays. */
  music = null;
  effect = null;
  picture = null;
  sound = null;
  echoes = 0;
  replayed = 0;
  replayOver = false;
  heard = null;

  start() {
    Utility.onButtonClick(this.exitButton, () => GameManager.Instance.exitGame(this.bundle), this);
  }

  onStart() {
    super.onStart();
    this.show("fruitparty_waiting");
    const net = NetworkManager.GetNetwork(this.bundle);
    if (!net) return;
    net.RegisterMsgListener(GAME, ECHO, this.onEcho, this);
    this.heard = net;
    NetworkManager.SetBlock(this.bundle, false);
    NetworkManager.SendRoomMsg(GAME, ECHO);
    this.music?.load(this.bundle, "sound/music", (err) => {
      if (!err && this.music.playing && this.sound) {
        this.sound.string = language_manager.instance.getLangByID("fruitparty_music", this.bundle) ?? "";
      }
    });
    const icon = GameDataModel.GetGameInfoByID(GameManager.Instance.runningGameID)?.Data.IconUrl ?? "";
    if (this.picture && /^https?:\/\/.+\.(png|jpe?g|svg)$/.test(icon)) SpriteDataModel.SetSprite(this.picture, icon);
  }

  /** Plays the recorded round back: each recorded spin in turn, then the win; no table is asked. */
  onStartPlayBack(replayData) {
    super.onStartPlayBack(replayData);
    const winner = replayData?.WinnerData ?? {};
    const spins = Array.isArray(replayData?.GameData?.spins) ? replayData.GameData.spins : [];
    this.replayed = 0;
    this.show("fruitparty_replay");
    spins.forEach((reels, i) => {
      this.scheduleOnce(
        () => {
          if (this.status) this.status.string = Array.isArray(reels) ? reels.join("  |  ") : "";
          this.replayed = i + 1;
        },
        0.6 * (i + 1),
      );
    });
    this.scheduleOnce(
      () => {
        const text = language_manager.instance.getLangByID("fruitparty_replay_win", this.bundle) ?? "{0} {1}";
        if (this.status)
          this.status.string = Utility.format(text, winner.Nickname ?? "", winner.Win ?? "", winner.Score ?? "");
        this.replayOver = true;
      },
      0.6 * (spins.length + 1),
    );
  }

  onEcho() {
    this.echoes++;
    this.effect?.load(this.bundle, "sound/echo");
    this.show("fruitparty_echo");
  }

  show(key) {
    if (this.status) this.status.string = language_manager.instance.getLangByID(key, this.bundle) ?? key;
  }

  onDestroy() {
    this.heard?.RegisterMsgListener(GAME, ECHO, this.onEcho, this, false);
  }
}
registerClass("FruitPartyGame", FruitPartyGame);
