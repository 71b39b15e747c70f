/*
 * Captures the view with the share link's QR code on it, shows a shrinking preview and passes the
 * saved picture to a share target. onShow starts the capture; a tenth of a second later
 * readPicture fills the buffer and its size, which save needs. The first share tap writes the
 * picture, and a filled imgPath lets later taps go directly to sharing. On Android that path
 * arrives with the album reply, on other devices straight from the write. Hiding and destroying
 * the screen both lead to the caller's callback, which is cleared before it runs.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { GameSDKInterface, type ShareRecord } from "../framework/GameSDKInterface";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { OS, sys } from "../kit/sys";
import { tween } from "../kit/tween";
import { view } from "../kit/view";
import type { Sprite } from "../kit/widgets/sprite";
import type { UIOpacity } from "../kit/widgets/ui_opacity";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import { type CapturedFrame, CaptureUtils } from "../widgets/CaptureUtils";
import { qrcode_tool } from "./qrcode_tool";
import { ScreenShotApi } from "./ScreenShotApi";

export const SHUTTER_SOUND = "sound/public/ScreenShot";
const CAPTURE_DELAY_S = 0.1;
const PREVIEW_SCALE = 0.65;
const MASK_OPACITY = 180;

export const SharePlatform = Object.freeze({ Facebook: 1, Line: 2, WhatsApp: 3 } as const);

export interface ScreenShotData {
  /** The QR code's link instead of the player's share link. */
  url?: string;
  /** Runs once when the screen goes away. */
  callback?: () => void;
}

export class ScreenShotView extends ViewBase {
  closeBtn: Node | null = null;
  mask: UIOpacity | null = null;
  previewNode: Node | null = null;
  previewFrame: Node | null = null;
  previewImage: Sprite | null = null;
  shareFB: Node | null = null;
  shareLine: Node | null = null;
  copyNode: Node | null = null;
}
registerClass("ScreenShotView", ScreenShotView);

/** The share link a picture carries: the given one, else the share domain and the player's id. */
export function screenShotLink(data: ScreenShotData | null | undefined): string {
  // An empty url counts as not given. The player's id is appended to the domain as it stands, so
  // the configured text must already end where the id belongs.
  if (data?.url) return data.url;
  const domain = GameResConfig.serverListData?.pro_share_domain;
  return domain ? `${domain}${UserDataModel.GetCurrentUserID()}` : "";
}

/** A test users' tool: the screen as a picture with the share link's QR code stamped on it, shared as a picture. */
export class ScreenShot extends ModuleBase {
  data: ScreenShotData | null = null;
  /** RGBA, top row first, the view's visible size. */
  buffer: Uint8Array | null = null;
  sharePlatform: number = SharePlatform.Facebook;
  /**
   * Stays empty until the picture is saved; onShare reads a filled path as permission to skip the
   * save.
   */
  imgPath = "";
  /**
   * Kept so that releaseFrame can destroy its render texture; this screen owns it.
   */
  private frame: CapturedFrame | null = null;
  private width = 0;
  private height = 0;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_screenShot";
    this.viewType = ScreenShotView;
  }

  private get ui(): ScreenShotView {
    return this.view as ScreenShotView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(
      v.closeBtn,
      () => ModuleManager.instance?.destroyModule(CommonName.MODULE.ScreenShot),
      this,
      false,
    );
    Utility.onButtonClick(v.shareFB, () => this.onShare(SharePlatform.Facebook), this);
    Utility.onButtonClick(v.shareLine, () => this.onShare(SharePlatform.Line), this);
    // The listener stays until on_destroy, which must pass the same target and method to take it
    // off again.
    ScreenShotApi.RegSaveListener(true, this, this.onResponSaveToPhoto);
  }

  override onShow(data?: ScreenShotData): void {
    this.data = data ?? null;
    // Each showing takes a new picture, so a path left from the last one would share the old
    // picture.
    this.imgPath = "";
    this.capture();
  }

  override onDisable(): void {
    this.goneAway();
  }

  override on_destroy(): void {
    this.goneAway();
    ScreenShotApi.RegSaveListener(false, this, this.onResponSaveToPhoto);
    this.releaseFrame();
  }

  /** The overlay with the QR code shows for one tenth of a second, in the picture only. */
  private capture(): void {
    const v = this.ui;
    // The preview and the mask would otherwise end up in the picture themselves.
    if (v.previewNode) v.previewNode.active = false;
    if (v.mask) v.mask.opacity = 0;
    // A clone is shown and later destroyed, so copyNode is still there for the next capture.
    const overlay = v.copyNode ? instantiate(v.copyNode) : null;
    if (overlay) {
      v.node.addChild(overlay);
      overlay.active = true;
      const link = screenShotLink(this.data);
      const holder = overlay.getChildByName("QRCodeNode");
      const qr = holder?.getComponentInChildren(qrcode_tool);
      // Without a link the overlay still appears in the picture, but its QR part stays as the
      // prefab has it.
      if (holder && qr && link) {
        holder.active = true;
        qr.data = link;
        qr.applayChanged();
      }
    }
    this.scheduleOnce(() => {
      // The overlay goes even when reading fails; left behind, it would cover the live screen.
      try {
        this.readPicture();
      } finally {
        overlay?.destroy();
      }
    }, CAPTURE_DELAY_S);
  }

  private readPicture(): void {
    // The screen can be closed during the capture delay.
    if (!this.valid) return;
    // The old texture must go before the field is overwritten, since nothing else here would
    // destroy it.
    this.releaseFrame();
    const frame = CaptureUtils.capture(null);
    this.frame = frame;
    this.buffer = CaptureUtils.readPixels(frame.renderTexture);
    this.width = frame.renderTexture.width;
    this.height = frame.renderTexture.height;
    const v = this.ui;
    if (v.previewImage) v.previewImage.spriteFrame = frame;
    const preview = v.previewNode;
    // The buffer is already filled at this point, so sharing works even without a preview node.
    if (!preview) return;
    const size = view.getVisibleSize();
    // The preview starts at full size, matching the view, and then shrinks: a view 1334 units wide
    // ends at 1334 * 0.65, about 867.
    preview.setScale(1, 1, 1);
    v.previewImage?.node.setContentSize(size.width, size.height);
    preview.active = true;
    if (v.mask) v.mask.opacity = 0;
    tween(preview)
      .delay(0.1)
      .call(() => AudioManager.instance.playEffect(SHUTTER_SOUND))
      .to(
        0.4,
        { scale: { x: PREVIEW_SCALE, y: PREVIEW_SCALE, z: 1 } },
        {
          easing: "quartOut",
          // The mask darkens along with the shrinking: at p = 0.5 its opacity is 90, at the end
          // 180.
          onUpdate: (_, p) => {
            if (v.mask) v.mask.opacity = MASK_OPACITY * p;
          },
        },
      )
      .start();
  }

  onShare(platform: number): void {
    // Stored before saving, because on Android share runs only after the album reply and reads the
    // target from this field.
    this.sharePlatform = platform;
    if (this.imgPath) this.share();
    else this.save();
  }

  /** Only a device can write the picture; in a browser a tap does nothing. */
  private save(): void {
    // The buffer is null until the first capture has been read, so an earlier tap ends here too.
    if (!sys.isNative || !this.buffer) return;
    Utility.showNetPrompt();
    const path = ScreenShotApi.WritePicture(this.buffer, this.width, this.height);
    if (!path) {
      Utility.hideNetPrompt();
      return;
    }
    // The waiting prompt stays up on this path; onResponSaveToPhoto takes it down and carries on
    // with the share.
    if (sys.os === OS.ANDROID) {
      GameSDKInterface.SaveImageToPhoto(path);
      return;
    }
    Utility.hideNetPrompt();
    this.imgPath = path;
    this.share();
  }

  onResponSaveToPhoto(reply?: { ret?: boolean; fileName?: string }): void {
    Utility.hideNetPrompt();
    console.log("ScreenShot: album reply", reply);
    // A failed reply, or one without a file name, sets no path, so the next tap tries the save
    // again.
    if (!reply?.ret || !reply.fileName) return;
    this.imgPath = reply.fileName;
    this.share();
  }

  private share(): void {
    const record: ShareRecord = { shareType: 1, shareUrl: "", imgPath: this.imgPath };
    if (this.sharePlatform === SharePlatform.Facebook) GameSDKInterface.FacebookShareBySystemShare(record);
    else if (this.sharePlatform === SharePlatform.Line) GameSDKInterface.LineShare(record);
    else GameSDKInterface.OtherShare({ ...record, pkgName: "com.whatsapp" });
  }

  private goneAway(): void {
    const callback = this.data?.callback;
    // Clearing comes before the call, so a second pass from on_destroy, or a callback that closes
    // the screen itself, finds nothing to run. The caller's own data object loses its callback
    // this way.
    if (this.data) this.data.callback = undefined;
    callback?.();
  }

  private releaseFrame(): void {
    this.frame?.renderTexture.destroy();
    this.frame = null;
  }
}
registerClass(CommonName.MODULE.ScreenShot, ScreenShot);
