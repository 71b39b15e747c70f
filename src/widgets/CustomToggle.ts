import { Color, type Label, registerClass, Toggle } from "../kit";

/** A toggle that also colours a label by its state. */
export class CustomToggle extends Toggle {
  targetLabel: Label | null = null;
  selectedlColor = new Color(255, 255, 255);
  unSelectedColor = new Color(255, 0, 0);

  protected override updateCheckMark(): void {
    super.updateCheckMark();
    if (this.targetLabel) this.targetLabel.color = this.isChecked ? this.selectedlColor : this.unSelectedColor;
  }
}
registerClass("CustomToggle", CustomToggle);
