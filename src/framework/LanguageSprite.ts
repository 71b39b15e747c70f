import { SpriteFrame } from "../kit/assets/sprite_frame";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Sprite } from "../kit/widgets/sprite";
import { loadLanguageAsset } from "./LanguageData";
import { language_manager } from "./language_manager";

/** A sprite whose picture comes from the current language's picture folder. */
export class LanguageSprite extends Component {
  bundleName = "resources";
  /** The picture's path inside a language folder. */
  path = "";
  /** After a picture is set, the node takes the picture's untrimmed size. */
  isRawSize = true;
  private _sprite: Sprite | null = null;
  private _language = "";
  /** Only the newest request may set the picture: an older one finishing late would show a stale language. */
  private _request = 0;

  get Sprite(): Sprite | null {
    this._sprite ??= this.node.getComponent(Sprite);
    return this._sprite;
  }

  get language(): string {
    return this._language;
  }
  set language(lang: string) {
    this._language = lang;
    this.updateSprite();
  }

  override start(): void {
    this.updateSprite();
  }

  updateSprite(): void {
    if (!this.path) {
      console.warn(`LanguageSprite: node "${this.node?.name}" has no picture path`);
      return;
    }
    const request = ++this._request;
    const pathOf = (lang: string) => `language/texture/${lang}/${this.path}/spriteFrame`;
    loadLanguageAsset(this.bundleName, pathOf, language_manager.instance.current, SpriteFrame, (err, frame, path) => {
      if (err || !frame) {
        console.error(`LanguageSprite: cannot load "${path}" from bundle "${this.bundleName}": ${err?.message}`);
        return;
      }
      if (request !== this._request || !this.isValid || !this.node?.isValid) return;
      const sprite = this.Sprite;
      if (!sprite) {
        console.warn(`LanguageSprite: node "${this.node.name}" has no sprite for "${path}"`);
        return;
      }
      sprite.spriteFrame = frame;
      if (this.isRawSize) this.node.setContentSize(frame.originalSize.width, frame.originalSize.height);
    });
  }
}
registerClass("LanguageSprite", LanguageSprite);
