/*
 * Runs a support screen with two panels, of which the main one leads to a support link, a
 * suggestion form and a copy of the player's id. The button handlers are wired in onInit; the
 * form's text stays in its edit box while the panels switch, and submitting sends it, empties the
 * box and closes the screen at once. Separately, report builds a signed record with
 * payBehaviorRecord and posts it to the configured API domain.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { Env } from "../framework/Env";
import { GameConfig } from "../framework/GameConfig";
import { language_manager } from "../framework/language_manager";
import { redactedJson } from "../framework/log_format";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { EditBox } from "../kit/widgets/edit_box";
import { Label } from "../kit/widgets/label";
import { HttpDataModel, ReportTypeName } from "../net/HttpDataModel";
import { type HttpParams, http_util } from "../net/http_util";
import { md5Hex } from "../platform/crypto";
import { openUrl } from "../platform/open_url";
import { GameResConfig } from "../startup/GameResConfig";
import { MAIN_BUNDLE } from "../startup/HotUpdateConfig";
import { HotUpdateManager } from "../startup/HotUpdateManager";
import { setButtonKey } from "../startup/LanguageHint";
import { UserDataModel } from "../startup/UserDataModel";

export const SUBMIT_PROPOSE_PATH = "/user/submitPropose";
export const PAY_BEHAVIOR_PATH = "/userPayBehavior";
/**
 * Passed on as maxRequestCount of the support-contact request.
 */
const PAY_BEHAVIOR_ATTEMPTS = 5;

export class CustomerServiceView extends ViewBase {
  main: Node | null = null;
  mainClose: Node | null = null;
  feedback: Node | null = null;
  feedbackClose: Node | null = null;
  editBox: EditBox | null = null;

  /**
   * Gives the three buttons their language keys, so their texts come from the language data.
   */
  override onLoad(): void {
    setButtonKey(this.main?.getChildByPath("Layout/Service"), "zaixianzhichi");
    setButtonKey(this.main?.getChildByPath("Layout/Feedback"), "jianyi");
    setButtonKey(this.feedback?.getChildByName("Confirm"), "common_prompt_ok");
  }
}
registerClass("CustomerServiceView", CustomerServiceView);

/** The first support entry's link of the app configuration, or nothing. */
export function supportUrl(): string | undefined {
  const kefu = GameResConfig.serverListData?.kefu;
  // With two entries the second is ignored. If the first has no usable link, the result is
  // undefined and the second is not tried.
  const url = Array.isArray(kefu) ? kefu[0]?.url : undefined;
  return typeof url === "string" && url !== "" ? url : undefined;
}

/** The support-contact record, signed like every API request. */
export function payBehaviorRecord(type: number): HttpParams {
  // Read once, because the record carries this time and rand_str is the MD5 of the same number;
  // two readings could differ.
  const time = Date.now();
  const record: HttpParams = {
    hd_code: Env.HDCode,
    user_id: UserDataModel.GetLocalUserInfo()?.UserID ?? 0,
    package_name: GameConfig.packageName,
    ver: HotUpdateManager.getLocalVersion(MAIN_BUNDLE),
    area_id: GameConfig.GameSiteID,
    type,
    time,
    rand_str: md5Hex(String(time)),
    lang: language_manager.instance.current,
  };
  // Comes last so that the signature covers all the fields above. A field added after this line
  // would be sent unsigned.
  record.sign = http_util.getSign(record)[0];
  return record;
}

/** The "CustomerService" screen: the online support link, a suggestion form and the player's id. */
export class CustomerService extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_customerService";
    this.viewType = CustomerServiceView;
  }

  private get ui(): CustomerServiceView {
    return this.view as CustomerServiceView;
  }

  override onInit(): void {
    const v = this.ui;
    // The form starts hidden, whatever state the prefab was saved in.
    if (v.feedback) v.feedback.active = false;
    // These play window sounds of their own, or none.
    Utility.onButtonClick(v.mainClose, this.onClose, this, false);
    Utility.onButtonClick(v.feedbackClose, this.hideFeedback, this, false);
    Utility.onButtonClick(v.main?.getChildByPath("Layout/Feedback"), this.showFeedback, this, false);
    Utility.onButtonClick(v.main?.getChildByPath("Layout/Service"), this.onService, this, false);
    Utility.onButtonClick(v.feedback?.getChildByName("Confirm"), this.onSubmit, this, false);
    Utility.onButtonClick(v.main?.getChildByPath("ID/Copy"), this.onCopy, this);
    // Shows the same id that onCopy reads again when pressed, so label and clipboard agree.
    const id = v.main?.getChildByPath("ID/Value")?.getComponent(Label);
    if (id) id.string = String(UserDataModel.GetCurrentUserID());
  }

  override onShow(): void {
    AudioManager.instance.playOpenWindowSound();
  }

  onService(): void {
    const url = supportUrl();
    console.log("CustomerService: online support", url);
    // Without a configured link the press has no visible effect; the log line above is its one
    // trace.
    if (url) openUrl(url);
  }

  showFeedback(): void {
    const v = this.ui;
    if (v.main) v.main.active = false;
    if (v.feedback) v.feedback.active = true;
    AudioManager.instance.playOpenWindowSound();
  }

  /**
   * Leaves the edit box alone, so a half-written suggestion is still there when the form is shown
   * again.
   */
  hideFeedback(): void {
    const v = this.ui;
    if (v.main) v.main.active = true;
    if (v.feedback) v.feedback.active = false;
    AudioManager.instance.playCloseWindowSound();
  }

  onSubmit(): void {
    const box = this.ui.editBox;
    if (!box) return;
    const msg = box.string;
    // Just the exactly empty text is refused, with the box's own placeholder as the hint. A single
    // space passes and is sent as typed.
    if (msg === "") {
      Utility.showToast(box.placeholder);
      return;
    }
    // Nothing waits for the reply and both toasts are off, so the player gets no message about
    // success or failure.
    HttpDataModel.Post({
      Target: this,
      Url: SUBMIT_PROPOSE_PATH,
      Params: { msg },
      ForceRequest: true,
      SuccessToast: false,
      FailToast: false,
    });
    box.string = "";
    this.onClose();
  }

  /**
   * This button keeps the default click sound, as the method plays none of its own.
   */
  onCopy(): void {
    Utility.copyTextToClipboard(String(UserDataModel.GetCurrentUserID()));
    Utility.showToast(Utility.getLanByKey("common_copy_to_clipboard"));
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.Service);
  }

  /** Reports a contact with support; nothing calls it yet. The reply is only logged. */
  report(type = 0): void {
    HttpDataModel.Report(ReportTypeName.LineService);
    const record = payBehaviorRecord(type);
    const url = GameConfig.ServerListDomain + PAY_BEHAVIOR_PATH;
    // The log gets a redacted form of the record, while the request below sends the full one.
    console.log("support-contact report", url, redactedJson(record));
    http_util.http_post({ url, data: JSON.stringify(record), maxRequestCount: PAY_BEHAVIOR_ATTEMPTS }, (reply) =>
      console.log("support-contact report reply", redactedJson(reply)),
    );
  }
}
registerClass("CustomerService", CustomerService);
