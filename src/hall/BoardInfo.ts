/*
 * Shows a popup with a title and a text. The open data is unchecked, so onShow passes it through
 * boardData, which turns it into two strings, and the view then writes these into its labels. The
 * close button plays the close sound and asks for the module to be closed.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";

export interface BoardInfoData {
  title: string;
  content: string;
}

export class BoardInfoView extends ViewBase {
  boardInfoCloseBtn: Node | null = null;
  boardInfoTitleLabel: Label | null = null;
  boardInfoContenLabel: Label | null = null;

  showInfo(data: BoardInfoData): void {
    if (this.boardInfoTitleLabel) this.boardInfoTitleLabel.string = data.title;
    if (this.boardInfoContenLabel) this.boardInfoContenLabel.string = data.content;
  }
}
registerClass("BoardInfoView", BoardInfoView);

/** A record of two texts; anything else shows empty labels rather than failing. */
function boardData(data: unknown): BoardInfoData {
  // Null and plain values such as a number become an empty record, so reading the two fields below
  // cannot throw.
  const d = (typeof data === "object" && data !== null ? data : {}) as Partial<Record<keyof BoardInfoData, unknown>>;
  if (typeof d.title !== "string" || typeof d.content !== "string") {
    console.warn("BoardInfo: the open data is not a record of a title and a content text:", data);
  }
  // Each field is converted by itself, so one bad field does not cost the other: a title of 5 with
  // no content gives "5" and an empty text, along with the warning above.
  const text = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));
  return { title: text(d.title), content: text(d.content) };
}

/** The "BoardInfo" popup: a title and a text. */
export class BoardInfo extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_boardinfo";
    this.viewType = BoardInfoView;
  }

  private get ui(): BoardInfoView {
    return this.view as BoardInfoView;
  }

  override onInit(): void {
    // The last argument turns off the button's click sound, as onClose plays the window sound
    // itself.
    Utility.onButtonClick(this.ui.boardInfoCloseBtn, this.onClose, this, false);
  }

  override onShow(data?: unknown): void {
    AudioManager.instance.playOpenWindowSound();
    this.ui.showInfo(boardData(data));
  }

  private onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(CommonName.MODULE.BoardInfo);
  }
}
registerClass("BoardInfo", BoardInfo);
