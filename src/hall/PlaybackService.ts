import { NetService } from "../net/NetService";
import { GameManager } from "./GameManager";
import { abandonLaunch, backToHall, loadGameScene, modules, turnBackIfVertical } from "./game_launch";
import { findGameScene } from "./game_scene";

/** A replay: the game is loaded and fed the recorded round; no connection is opened. */
export class PlaybackService extends NetService {
  start(bundle: string, replayData: unknown): void {
    if (!bundle) return;
    this.name = bundle;
    loadGameScene(bundle, { language: true, progress: true }, (err, scene) => {
      if (err || !scene) {
        abandonLaunch(bundle, err?.message ?? "no scene");
        GameManager.Instance.forceExitGame(bundle);
        return;
      }
      const mm = modules();
      mm?.hideNetPrompt();
      mm?.hideAllModule();
      findGameScene(scene)?.onStartPlayBack(replayData);
    });
  }

  override connect(name: string, ip: string, port: string | number): void {
    this.keepAddress(name, ip, port);
  }

  /** With a continuation, "main" runs it in place of the hall. */
  override exit(then?: () => void): void {
    turnBackIfVertical(this.name);
    backToHall(then);
  }
}
