// Ocean Hunt: the fishing game. It talks to its own server, whose address the client writes
// into the global FishManager; the client calls none of its hooks.
import { Component, GameManager, registerClass, Utility } from "hall-runtime";

export const FishManager = { sIP: "", sPort: 0 };
globalThis.FishManager = FishManager;

export class OceanHuntGame extends Component {
  bundle = "";
  status = null;
  exitButton = null;

  start() {
    Utility.onButtonClick(this.exitButton, () => GameManager.Instance.exitGame(this.bundle), this);
  }

  update() {
    if (this.status && FishManager.sIP) this.status.string = `${FishManager.sIP}:${FishManager.sPort}`;
  }
}
registerClass("OceanHuntGame", OceanHuntGame);
