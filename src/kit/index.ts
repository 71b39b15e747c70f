export { Asset } from "./assets/asset";
export { AssetManager, assetManager } from "./assets/asset_manager";
export { type AssetInfo, Bundle, type LoadCallback, type ProgressCallback } from "./assets/bundle";
export { AudioClip, JsonAsset, SpriteAtlas, TextAsset } from "./assets/data_assets";
export {
  type AssetFetcher,
  createFetchFetcher,
  getAssetFetcher,
  type ImageLoader,
  setAssetFetcher,
  setImageLoader,
} from "./assets/fetcher";
export { HoldableFetcher } from "./assets/holdable_fetcher";
export { readImageSize } from "./assets/image_size";
export type { AssetClass, AssetType } from "./assets/loaders";
export { type AssetKind, type Manifest, type ManifestEntry, parseManifest } from "./assets/manifest";
export { instantiate, Prefab, SceneAsset } from "./assets/prefab";
export { SpriteFrame, type TextureHandle } from "./assets/sprite_frame";
export { clock, setClockSource } from "./clock";
export { Component } from "./component";
export { Director, director, type FrameClock, type RenderBackend, type SceneSource } from "./director";
export { Dirty } from "./dirty";
export { type EasingFn, type EasingName, easing, resolveEasing } from "./easing";
export { Emitter, type Listener } from "./event_target";
export { NodeEventType } from "./event_types";
export { clickNode, dragNode, EventTouch, hitTestTree, InputManager, input } from "./input";
export { Color, clamp, Mat23, Rect, Size, Vec2, type Vec2Like, Vec3, type Vec3Like } from "./math";
export { Node, Scene } from "./node";
export {
  getAllowedClass,
  getClassByName,
  getClassName,
  isChildClassOf,
  registerClass,
  unregisterClass,
} from "./registry";
export { FONT_BODY, FONT_CHINESE, FONT_DISPLAY } from "./render/font_faces";
export { HeadlessBackend } from "./render/headless";
export { layoutText, type TextLayout } from "./render/text_layout";
export { headlessMeasure, measureText, setTextMeasurer, type TextFont, type TextMeasurer } from "./render/text_measure";
export { REPEAT_FOREVER, Scheduler, type SchedulerSystem } from "./scheduler";
export { OS, Platform, resetSys, type SysFacts, setSys, sys } from "./sys";
export { Tween, type TweenOptions, TweenSystem, tween } from "./tween";
export { DESIGN_HEIGHT, DESIGN_WIDTH, View, view } from "./view";
export { Animation, AnimationState } from "./widgets/animation";
export { AnimationClip, WrapMode } from "./widgets/animation_clip";
export { ArmaturePlayer } from "./widgets/armature";
export { AudioSource } from "./widgets/audio_source";
export { BlockInputEvents } from "./widgets/block_input_events";
export { Button, type ButtonClickHandler, type ClickEventEntry } from "./widgets/button";
export { Camera } from "./widgets/camera";
export { Canvas } from "./widgets/canvas";
export { EditBox, type EditBoxHost, PASSWORD_CHAR, setEditBoxHost } from "./widgets/edit_box";
export { Graphics } from "./widgets/graphics";
export { GraphicsPath, type PaintOp, type PathGroup, type PathOp } from "./widgets/graphics_path";
export { Label } from "./widgets/label";
export { Layout } from "./widgets/layout";
export { Mask } from "./widgets/mask";
export { Material, materialsOf } from "./widgets/material";
export { PageView } from "./widgets/page_view";
export { type Particle, ParticleSystem2D } from "./widgets/particle_system_2d";
export { ProgressBar } from "./widgets/progress_bar";
export { RichText } from "./widgets/rich_text";
export type { RichLayout, RichLine, RichPiece } from "./widgets/rich_text_layout";
export { escapeRichText, parseRichText, type RichRun, type RichStyle } from "./widgets/rich_text_parse";
export { type ScrollBounds, type ScrollRelease, ScrollView } from "./widgets/scroll_view";
export { SkeletonPlayer } from "./widgets/skeleton";
export { type SkeletonAnimation, SkeletonData, TrackEntry } from "./widgets/skeleton_data";
export { Sprite } from "./widgets/sprite";
export { Toggle, type ToggleHandler } from "./widgets/toggle";
export { ToggleContainer } from "./widgets/toggle_container";
export { UIOpacity } from "./widgets/ui_opacity";
export { flushUiPass } from "./widgets/ui_pass";
export { Widget } from "./widgets/widget";
