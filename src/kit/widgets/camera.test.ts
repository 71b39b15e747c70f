/*
 * Checks a camera's conversions between frame pixels, world points and a UI node's space, on a
 * frame twice the design size.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../node";
import { view } from "../view";
import { Camera } from "./camera";

describe("Camera", () => {
  afterEach(() => view.setFrameSize(1334, 750));

  it("maps the screen to the world it sees around its node, and back", () => {
    view.setFrameSize(2668, 1500);
    const scene = new Scene("test");
    const camNode = new Node("Main Camera");
    camNode.setPosition(667, 375);
    const cam = camNode.addComponent(Camera);
    scene.addChild(camNode);
    director.runScene(scene);

    expect(cam.screenToWorld({ x: 1334, y: 750 })).toMatchObject({ x: 667, y: 375 });
    expect(cam.screenToWorld({ x: 0, y: 0 })).toMatchObject({ x: 0, y: 0 });
    const back = cam.worldToScreen(cam.screenToWorld({ x: 100, y: 300 }));
    expect([back.x, back.y]).toEqual([100, 300]);

    const ui = new Node("ui");
    ui.setPosition(100, 100);
    scene.addChild(ui);
    // At two pixels per unit (150, 120) is pixel (300, 240); the view's scale of 2 undoes that,
    // and the node's position takes off 100 each way.
    expect(cam.convertToUINode({ x: 150, y: 120 }, ui)).toMatchObject({ x: 50, y: 20 });
  });
});
