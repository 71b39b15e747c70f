import { CommonName } from "../framework/CommonName";
import { NetService } from "../net/NetService";
import { GameManager } from "./GameManager";
import { abandonLaunch, backToHall, loadGameScene, modules } from "./game_launch";

/** What the fishing game's own code provides on the global object. */
interface FishManagerGlobal {
  sIP: string;
  sPort: string | number;
}

function fishManager(): FishManagerGlobal | null {
  const found = (globalThis as { FishManager?: unknown }).FishManager;
  return typeof found === "object" && found !== null ? (found as FishManagerGlobal) : null;
}

/** The fishing game talks to its server by itself: the service loads it and hands it the address. */
export class FishGameService extends NetService {
  override connect(name: string, ip: string, port: string | number): void {
    this.keepAddress(name, ip, port);
    loadGameScene(name, { language: false, progress: false }, (err) => {
      if (err) {
        abandonLaunch(name, err.message);
        GameManager.Instance.forceExitGame(name);
        return;
      }
      const manager = fishManager();
      if (manager) {
        manager.sIP = ip;
        manager.sPort = port;
      } else console.error(`${name}: the game defines no FishManager, so it gets no server address`);
      const mm = modules();
      mm?.hideNetPrompt();
      mm?.hideAllModule([CommonName.MODULE.ScreenShot]);
    });
  }

  override exit(): void {
    backToHall();
  }
}
