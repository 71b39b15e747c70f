/*
 * Turns each press on the end-of-replay screen into calls on the hall, the network, the share SDK
 * or the game's own callback. `onInit` binds the buttons and prepares the share reward, `onShow`
 * stores the game's record and slides the panel in, and the handlers read that record until
 * `close` clears it. They all share the gate `clickDisable`, set on show, lifted when the slide-in
 * ends and set again for the slide-out. Play, replay and exit do their work first and call `close`
 * last; sharing leaves the screen open.
 */
import { ConstName } from "../framework/ConstName";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { GameDataModel } from "../hall/GameDataModel";
import { GameManager } from "../hall/GameManager";
import { GameMap } from "../hall/game_map";
import { ShareReward, shareRewardHundredths } from "../invite/share_reward";
import { Vec3 } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import { view } from "../kit/view";
import { Label } from "../kit/widgets/label";
import type { Layout } from "../kit/widgets/layout";
import { NetworkManager } from "../net/networkManager";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import { ConfigKey } from "../startup/user_types";

/** What a hosted game passes when a replay has ended. */
export interface PlaybackMenuData {
  /** The replayed game's id in the game table: play, exit and the portrait layout need it. */
  gameID?: number;
  onReplay?: () => void;
}

/**
 * `by` is added to the panel's height at the time of showing, while `to` below is a fixed
 * position, so the way out ends at the same place wherever the panel stood.
 */
const SLIDE_IN = { by: 231, seconds: 0.5 };
const SLIDE_OUT = { to: new Vec3(0, -500, 0), seconds: 0.3 };
const PORTRAIT_SPACING = 20;

export class GamePlaybackMenuView extends ViewBase {
  /** The panel that slides. */
  mask: Node | null = null;
  layout: Layout | null = null;
  play: Node | null = null;
  share: Node | null = null;
  replay: Node | null = null;
  exit: Node | null = null;
  /** The share-reward badge, with a child "Label". */
  reward: Node | null = null;
}
registerClass("GamePlaybackMenuView", GamePlaybackMenuView);

/**
 * Shown by a hosted game when a replay ends: play the game for real, share the invite link for a
 * reward, watch again, or leave. The panel slides up from the bottom; the buttons act only once
 * it has arrived and stop acting as it slides out.
 */
export class GamePlaybackMenu extends ModuleBase {
  data: PlaybackMenuData | null = null;
  clickDisable = true;
  shareRewardNum = 0;
  private share: ShareReward | null = null;

  get shareKey(): string {
    return this.share?.shareKey ?? "";
  }

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/GamePlaybackMenu";
    this.viewType = GamePlaybackMenuView;
  }

  private get ui(): GamePlaybackMenuView {
    return this.view as GamePlaybackMenuView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.play, this.onPlay, this);
    Utility.onButtonClick(v.share, this.onShare, this);
    Utility.onButtonClick(v.replay, this.onReplay, this);
    Utility.onButtonClick(v.exit, this.onExit, this);
    // An undefined or non-numeric value becomes NaN and then 0, which hides the badge; "5" becomes
    // 5 and the badge reads "+5".
    this.shareRewardNum = Number(UserDataModel.GetSwitchConfigByKey(ConfigKey.ShareReward)) || 0;
    if (v.reward) v.reward.active = this.shareRewardNum > 0;
    const badge = v.reward?.getChildByName("Label")?.getComponent(Label) as Label | null;
    if (badge) badge.string = `+${this.shareRewardNum}`;
    // Carries the claim from the share to the next return to the foreground. The first callback
    // takes the badge away, the second shows the coins: a reward of 5 with an empty reply shows
    // 500 hundredths.
    this.share = new ShareReward(
      this,
      () => {
        if (this.ui?.reward) this.ui.reward.active = false;
      },
      (reply) => {
        // Without a reward configured there are no coins to show.
        const hundredths = shareRewardHundredths(reply, this.shareRewardNum);
        if (hundredths > 0) Utility.showGetCoins(hundredths);
      },
    );
  }

  override onShow(data?: PlaybackMenuData): void {
    this.data = data ?? {};
    this.clickDisable = true;
    const v = this.ui;
    const row = v.layout?.node;
    // The id is compared with undefined, so an id of 0 is still looked up. A game without bundle
    // info keeps the row as the prefab has it.
    if (row && this.data.gameID !== undefined && GameMap.getGameBundleInfo(this.data.gameID)?.vertical) {
      const size = view.getVisibleSize();
      // A visible 375 x 667 gives 375 / 750 = 0.5; 1334 x 750 is wider than high and gives 750 /
      // 1334, about 0.56.
      const scale = size.width > size.height ? size.height / 1334 : size.width / 750;
      row.setScale(scale, scale, 1);
      v.layout!.spacingX = PORTRAIT_SPACING;
    }
    const panel = v.mask;
    // Without a panel there is no tween to lift the gate at its end, so it is lifted here.
    if (!panel) {
      this.clickDisable = false;
      return;
    }
    // A slide still running would pull the panel elsewhere, and its end callback could lift the
    // gate or close the screen too early.
    Tween.stopAllByTarget(panel);
    const p = panel.position;
    tween(panel)
      .to(SLIDE_IN.seconds, { position: new Vec3(p.x, p.y + SLIDE_IN.by, p.z) })
      .call(() => {
        this.clickDisable = false;
      })
      .start();
  }

  override onDestroy(): void {
    this.share?.dispose();
  }

  private get bundle(): string | null {
    const id = this.data?.gameID;
    // Null without an id and also once `close` has cleared the record, so handlers must read it
    // before closing.
    return id === undefined ? null : GameMap.getBundelNameByID(id);
  }

  private onPlay(): void {
    if (this.clickDisable) return;
    const gameId = this.data?.gameID;
    if (gameId !== undefined) {
      const bundle = this.bundle;
      if (bundle && NetworkManager.GetNetwork(bundle)) NetworkManager.SetBlock(bundle, false);
      const hall = ModuleManager.instance?.getModule(ConstName.Hall) as
        | (ModuleBase & { requestGameServerInfo?(cpId: number, gameId: number, gameCode: string): void })
        | null;
      // With a hall but no catalog entry only a warning is logged; without a hall nothing is asked
      // for. The screen closes in either case.
      const entry = GameDataModel.GetGameInfoByID(gameId);
      if (hall?.requestGameServerInfo && entry) {
        hall.requestGameServerInfo(GameDataModel.GetCPIDByGameID(gameId), gameId, entry.Data.GameCode ?? "");
      } else if (hall && !entry)
        console.warn(`GamePlaybackMenu: game ${gameId} is not in the catalog; nothing to play`);
    }
    this.close(true);
  }

  private onShare(): void {
    if (this.clickDisable) return;
    // Comes before the SDK call, so the share is already marked when the player returns to the
    // foreground, which is when the reward is claimed.
    this.share?.started("other");
    // Without a server list or a share domain the link is just the user id.
    const domain = GameResConfig.serverListData?.pro_share_domain ?? "";
    GameSDKInterface.OtherShare({
      shareType: 0,
      shareUrl: `${domain}${UserDataModel.GetCurrentUserID()}`,
      imgPath: "",
    });
  }

  private onReplay(): void {
    if (this.clickDisable) return;
    // Must run before `close`, which drops the record and the callback with it.
    this.data?.onReplay?.();
    this.close(true);
  }

  private onExit(): void {
    if (this.clickDisable) return;
    const bundle = this.bundle;
    if (bundle) GameManager.Instance.exitGame(bundle);
    this.close(false);
  }

  private close(slide: boolean): void {
    // Cleared at the start of closing, so during the slide-out no handler can find a game or a
    // replay callback.
    this.data = null;
    const panel = this.ui?.mask;
    if (!slide || !panel) {
      Utility.closeModule(ConstName.GamePlaybackMenu);
      return;
    }
    // The share button does not depend on the record, so without this gate it would still act
    // during the 0.3 s slide.
    this.clickDisable = true;
    Tween.stopAllByTarget(panel);
    tween(panel)
      .to(SLIDE_OUT.seconds, { position: SLIDE_OUT.to })
      .call(() => Utility.closeModule(ConstName.GamePlaybackMenu))
      .start();
  }
}
registerClass("GamePlaybackMenu", GamePlaybackMenu);

/** Kept for hosted games that call it; a replay is driven by the game itself. */
export class PlaybackManager {
  play(): void {}
  stop(): void {}
  pasue(): void {}
  resume(): void {}
}
