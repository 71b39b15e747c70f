import { clamp } from "../../kit/math";
import { registerClass } from "../../kit/registry";
import type { Label } from "../../kit/widgets/label";
import type { Sprite } from "../../kit/widgets/sprite";
import { appSeam } from "../app_seam";
import { ModuleBase } from "../module_base";
import { ViewBase } from "../view_base";

export interface LoadingData {
  tips?: string;
  /** Bar fill, 0 to 1. */
  progressPercentage?: number;
}

export class LoadingView extends ViewBase {
  /** Not read; the bar's width comes from its template. */
  maxW = 560;
  /** A filled sprite: the progress bar. */
  barNode: Sprite | null = null;
  loadingPercentageLabel: Label | null = null;
  versionLabel: Label | null = null;

  override onLoad(): void {
    if (this.versionLabel) this.versionLabel.string = appSeam.updates?.getLocalVersion("main") ?? "";
  }

  setProgressValue(fraction: number): void {
    if (this.barNode) this.barNode.fillRange = clamp(Number.isFinite(fraction) ? fraction : 0, 0, 1);
  }
}
registerClass("LoadingView", LoadingView);

/** The "Loading" screen; callers may also call `onShow` directly to change the text and the bar. */
export class Loading extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_loading";
    this.viewType = LoadingView;
  }

  override onShow(data?: LoadingData): void {
    const view = this.view as LoadingView | null;
    if (!this.valid || !view?.loadingPercentageLabel) return;
    view.loadingPercentageLabel.string = data?.tips ?? "";
    view.setProgressValue(data?.progressPercentage ?? 0);
  }
}
registerClass("Loading", Loading);
