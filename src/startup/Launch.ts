/*
 * Boots the app as a chain of loads: the config prefab, the root prefab, the country table and the
 * language, after which it connects or asks for the resource config and starts the music. The
 * first read of `Launch.Instance` sets the chain going, and each load's callback calls the next
 * method, so a failed step ends the boot there. A failure of a prefab or the country table is
 * shown as a boot error, while a language that does not load is only logged. The root prefab comes
 * before the country table because the loading screen needs its `ModuleManager`.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameConfig } from "../framework/GameConfig";
import { logger } from "../framework/Logger";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { ModuleManager } from "../framework/module_manager";
import { RESOURCES_BUNDLE, ResoureManager } from "../framework/resoure_manager";
import { JsonAsset } from "../kit/assets/data_assets";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { director } from "../kit/director";
import { input } from "../kit/input";
import { sys } from "../kit/sys";
import { HallMsgRegister } from "../net/HallMsgRegister";
import { NetworkManager } from "../net/networkManager";
import { showBootError } from "./boot_error";
import { GameResConfig } from "./GameResConfig";
import { HotUpdateManager } from "./HotUpdateManager";
import { LoginServer } from "./login_serve";

const GAME_CONFIG = "prefabs/GameConfig";
const GAME_ROOT = "prefabs/GameRoot";
const COUNTRY_CONFIG = "language/country_config";
/** Shown in English before any language is loaded. */
const LOADING_LANGUAGE_TIPS = "Loading language packs...";

/** The boot sequence, once per run of the app; each step starts when the load of the one before has finished. */
export class Launch {
  private static _instance: Launch | null = null;

  static get Instance(): Launch {
    if (!Launch._instance) {
      Launch._instance = new Launch();
      // `init` runs after the field is set, so code reached from it that reads `Instance` gets
      // this same object instead of starting a second boot.
      Launch._instance.init();
    }
    return Launch._instance;
  }

  init(): void {
    input.multiTouch = false;
    director.setFrameRate(30);
    // Landscape is the only orientation the kit's view knows, so there is nothing to set.
    logger.enable = true;
    HotUpdateManager.CheckMainVersion();
    this.RegisterManager();
    this.initGameConfig();
    if (sys.isBrowser) {
      window.addEventListener("message", (event) => event_manager.instance.dispatch("WindowMessage", event));
    }
  }

  /** Every hall message type is bound before any connection opens. */
  RegisterManager(): void {
    HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  }

  initGameConfig(): void {
    ResoureManager.loadRes(GAME_CONFIG, Prefab, (err, prefab) => {
      if (!this.addPersistentRoot(GAME_CONFIG, err, prefab)) return;
      this.initGameRoot();
    });
  }

  initGameRoot(): void {
    ResoureManager.loadRes(GAME_ROOT, Prefab, (err, prefab) => {
      if (!this.addPersistentRoot(GAME_ROOT, err, prefab)) return;
      // The loading screen and every later module go through this instance, so a root without it
      // ends the boot here with an error of its own.
      if (!ModuleManager.instance) {
        showBootError(GAME_ROOT, new Error("its root carries no ModuleManager"));
        return;
      }
      ModuleManager.instance.showModule(ConstName.Loading, { tips: LOADING_LANGUAGE_TIPS, progressPercentage: 1 });
      this.initCountryConfig();
    });
  }

  initCountryConfig(): void {
    void ResoureManager.loadBundle(RESOURCES_BUNDLE, COUNTRY_CONFIG, JsonAsset, null, (err, asset) => {
      const key = this.getCountryKey();
      // One catch serves a failed load, a load without an asset and an error thrown by
      // `InitCountryConfig`. A table without this key passes `undefined` on to that method.
      try {
        if (err || !asset) throw err ?? new Error("no asset");
        ConstName.InitCountryConfig(key, (asset.json as Record<string, never>)?.[key]);
      } catch (e) {
        showBootError(COUNTRY_CONFIG, e);
        return;
      }
      this.initLanguage();
    });
  }

  /** The Brazil test comes first, so a name that holds both texts is Brazilian. */
  getCountryKey(): "br" | "id" | "th" {
    // The match is on part of the name and is case-sensitive: a name holding "Indonesia" gives
    // "id", one holding "indonesia" falls through to "th".
    const name = GameConfig.packageName;
    if (name.includes("com.Brazil.Velmora")) return "br";
    if (name.includes("Indonesia")) return "id";
    return "th";
  }

  initLanguage(): void {
    const languages = ConstName.SurportLanguage;
    // A stored language counts only while the country's list still holds it: with the list ["th",
    // "en"] a stored "id" gives "th". The list must not be empty, since the `!` checks nothing at
    // run time.
    const stored = local_storage.getString(ConstName.LanguageStorageKey, languages[0]!);
    const lang = languages.includes(stored) ? stored : languages[0]!;
    language_manager.instance
      .setLanguage(lang, RESOURCES_BUNDLE, () => this.launch())
      .catch((e) => console.error("Launch: the language did not load:", e));
  }

  launch(): void {
    console.log(`Launch: start ${GameConfig.packageName} on ${sys.platform}, ${GameConfig.gameServerType}`);
    if (GameConfig.isDirectConnectIp) LoginServer.connectServer();
    else GameResConfig.getGameResCfg();
    AudioManager.instance.playMusic(CommonName.PUBLIC_SOUNDURL.Bgm);
  }

  /** Instantiates the template as a root that outlives every scene; false (with the error on screen) when it did not load. */
  private addPersistentRoot(path: string, err: Error | null, prefab: Prefab | null): boolean {
    let node: ReturnType<typeof instantiate>;
    try {
      // A callback with neither error nor prefab becomes an error too, so callers have one kind of
      // failure to handle.
      if (err || !prefab) throw err ?? new Error("no asset");
      node = instantiate(prefab);
    } catch (e) {
      showBootError(path, e);
      return false;
    }
    director.addPersistRootNode(node);
    return true;
  }
}
