import { Color, Label, registerClass } from "../kit";

/** The BT.601 luma of a colour as a grey of the same alpha. */
export function grayOf(c: Color): Color {
  const l = Math.min(255, Math.max(0, Math.round(0.299 * c.r + 0.587 * c.g + 0.114 * c.b)));
  return new Color(l, l, l, c.a);
}

/** A label shown in grey while this component is enabled; its own colours come back when disabled. */
export class LableGray extends Label {
  private savedColor: Color | null = null;
  private savedOutline: Color | null = null;

  override onEnable(): void {
    super.onEnable();
    this.savedColor = this.color.clone();
    this.color = grayOf(this.savedColor);
    if (this.enableOutline) {
      this.savedOutline = this.outlineColor.clone();
      this.outlineColor = grayOf(this.savedOutline);
    }
  }

  override onDisable(): void {
    if (this.savedColor) this.color = this.savedColor;
    if (this.savedOutline) this.outlineColor = this.savedOutline;
    this.savedColor = this.savedOutline = null;
    super.onDisable();
  }
}
registerClass("LableGray", LableGray);
