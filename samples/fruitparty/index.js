// Fruit Party: a landscape main game. The room login is the client's; the game unblocks its
// connection once its scene runs and plays one round trip with its table.
import {
  GameManager,
  game_scene,
  language_manager,
  NetworkManager,
  netproto,
  registerClass,
  Utility,
} from "hall-runtime";

const GAME = netproto.MessageBClassID.Game;
/** The table answers this message with the same one. */
export const ECHO = 1;

export class FruitPartyGame extends game_scene {
  status = null;
  exitButton = null;
  echoes = 0;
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
  }

  onEcho() {
    this.echoes++;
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
