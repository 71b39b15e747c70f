import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Launch } from "./Launch";

/** On the node "Start" of the scene "main": wakes the boot chain, which runs once per run of the app. */
export class start extends Component {
  override start(): void {
    void Launch.Instance;
  }
}
registerClass("start", start);
