// Tower Rise: a portrait main game; the client turns the device for it and back.
import { GameManager, game_scene, language_manager, NetworkManager, registerClass, Utility } from "hall-runtime";

export class TowerRiseGame extends game_scene {
  status = null;
  exitButton = null;

  start() {
    Utility.onButtonClick(this.exitButton, () => GameManager.Instance.exitGame(this.bundle), this);
  }

  onStart() {
    super.onStart();
    NetworkManager.SetBlock(this.bundle, false);
    if (this.status) this.status.string = language_manager.instance.getLangByID("towerrise_ready", this.bundle) ?? "";
  }
}
registerClass("TowerRiseGame", TowerRiseGame);
