import { Color, Component, registerClass } from "../kit";

export class ColorEntry {
  color = new Color(255, 255, 255);
  key = "";
}

/** A table of named colours. */
export class ColorHolder extends Component {
  colorDataList: ColorEntry[] = [];

  /** A copy of the first entry's colour with this key, or null. */
  getColorByKey(key: string): Color | null {
    return this.colorDataList.find((e) => e.key === key)?.color.clone() ?? null;
  }
}
registerClass("ColorHolder", ColorHolder);
