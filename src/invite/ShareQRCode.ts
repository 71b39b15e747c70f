/*
 * Shows an invite link as a QR picture beside its code and turns that picture into something that
 * can be shared. Opening the window fills in the link and code; the save button asks for a capture
 * of the marked area, and the result comes back through a listener rather than as a return value.
 * A successful reply leaves the picture's path in `imagePath`, which both share buttons read, so a
 * share has to follow a save.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { GameSDKInterface, type ShareRecord } from "../framework/GameSDKInterface";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { qrcode_tool } from "../hall/qrcode_tool";
// The picture's template names the QR drawing component.
import "../hall/qrcode_tool";
import { ScreenShotApi } from "../hall/ScreenShotApi";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";

export interface ShareQRCodeData {
  url?: string;
  referCode?: string | number;
}

export class ShareQRCodeView extends ViewBase {
  closeBtn: Node | null = null;
  saveBtn: Node | null = null;
  captureNode: Node | null = null;
  qrCode: qrcode_tool | null = null;
  referCode: Label | null = null;
  shareFB: Node | null = null;
  shareLine: Node | null = null;
}
registerClass("ShareQRCodeView", ShareQRCodeView);

/** The invite link as a QR picture with the invite code; saved to the album, then shared as a picture. */
export class ShareQRCode extends ModuleBase {
  /** The album's path of the last saved picture; a share needs one. */
  imagePath = "";

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/promotion/shareQRCode";
    this.viewType = ShareQRCodeView;
  }

  private get ui(): ShareQRCodeView {
    return this.view as ShareQRCodeView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.closeBtn, this.onClose, this, false);
    Utility.onButtonClick(v.saveBtn, this.onSave, this, false);
    Utility.onButtonClick(v.shareFB, this.onShareToFB, this);
    Utility.onButtonClick(v.shareLine, this.onShareToLine, this);
    // Registered with the same target and method that `on_destroy` passes with false; the two
    // calls must stay matched for the removal to name this listener.
    ScreenShotApi.RegSaveListener(true, this, this.onResponSaveToPhoto);
  }

  override on_destroy(): void {
    ScreenShotApi.RegSaveListener(false, this, this.onResponSaveToPhoto);
  }

  override onShow(data?: ShareQRCodeData): void {
    AudioManager.instance.playOpenWindowSound();
    const v = this.ui;
    if (v.qrCode) {
      // A missing link becomes an empty text rather than the word "undefined"; the data is set
      // before `applayChanged` is called.
      v.qrCode.data = String(data?.url ?? "");
      v.qrCode.applayChanged();
    }
    if (v.referCode) v.referCode.string = String(data?.referCode ?? "");
  }

  /** The capture area, read upright; only a device writes it and hands it to the album. */
  onSave(): void {
    ScreenShotApi.Capture({ node: this.ui.captureNode, save: true });
  }

  onResponSaveToPhoto(reply?: { ret?: boolean; fileName?: string }): void {
    // A failed save, or one without a file name, shows no toast and leaves an earlier path in
    // place.
    if (!reply?.ret || !reply.fileName) return;
    this.imagePath = reply.fileName;
    ModuleManager.instance?.toastLong(Utility.getLanByKey("save_success"));
  }

  private record(): ShareRecord {
    // Built at the moment of the press, so it carries the path of the latest save.
    return { shareType: 1, shareUrl: "", imgPath: this.imagePath };
  }

  onShareToFB(): void {
    // Before the first successful save the path is empty and the press does nothing.
    if (this.imagePath) GameSDKInterface.FacebookShare(this.record());
  }

  onShareToLine(): void {
    if (this.imagePath) GameSDKInterface.LineShare(this.record());
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    ModuleManager.instance?.destroyModule(CommonName.MODULE.ShareQRCode);
  }
}
registerClass(CommonName.MODULE.ShareQRCode, ShareQRCode);
