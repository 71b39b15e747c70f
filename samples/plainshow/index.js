// Plain Show: a scene without a game_scene, which the client simply shows; only its exit button
// is wired, by a plain component.
import { Component, GameManager, registerClass, Utility } from "hall-runtime";

export class PlainShowExit extends Component {
  bundle = "";
  exitButton = null;

  start() {
    Utility.onButtonClick(this.exitButton, () => GameManager.Instance.exitGame(this.bundle), this);
  }
}
registerClass("PlainShowExit", PlainShowExit);
