import { Component } from "../kit/component";
import { ModuleManager } from "./module_manager";

/** Base of the component on each screen template's root; a view adds its template's references. */
export class ViewBase extends Component {
  /** Called by the module on every show, after the module's own `onShow`. */
  onShow(_data?: unknown): void {}

  /** Called by the module's `destroyModule` before the view's node goes. */
  on_destroy(): void {}

  destroyView(): void {
    if (this.node?.isValid) this.node.destroy();
  }

  isActive(): boolean {
    return !!this.node?.active;
  }

  showNetPrompt(show: boolean): void {
    if (show) ModuleManager.instance?.showNetPrompt();
    else ModuleManager.instance?.hideNetPrompt();
  }
}
