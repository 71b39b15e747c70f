import { AudioManager } from "../../framework/audio_manager";
import { Component } from "../../kit/component";
import { registerClass } from "../../kit/registry";
import { RichText } from "../../kit/widgets/rich_text";
import { openUrl } from "../../platform/open_url";
import { findMailLinks, mailBodyRichText } from "./mail_links";

/** Sits beside a mail body's rich text and opens the links the body holds. */
export class mail_body extends Component {
  links: string[] = [];

  setBody(body: string): void {
    this.links = findMailLinks(body);
    const rich = this.getComponent(RichText);
    if (rich) rich.string = mailBodyRichText(body, this.links, "openLink");
  }

  /** Click handler named by the body's link tags; the param is the link's index. */
  openLink(_e: unknown, param: string): void {
    const url = this.links[Number(param)];
    if (!url) return;
    AudioManager.instance.playButtonSound();
    openUrl(url);
  }
}
registerClass("mail_body", mail_body);
