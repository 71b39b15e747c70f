import { fileURLToPath } from "node:url";
import { iconMount } from "./hall_catalog";
import type { Mount } from "./static_server";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/** Where the web build lands; `npm start` serves it at "/". */
export const distDir = fileURLToPath(new URL("../dist", import.meta.url));

/** The hosted-game bundles of samples/. */
export const SAMPLE_GAMES = ["fruitparty", "towerrise", "oceanhunt", "plainshow", "luckyseven"] as const;

/**
 * Bundle folders served beside the web build. The app asks for a bundle at "assets/" + name,
 * so "resources" is served straight from the source tree instead of being copied into dist/.
 */
export function bundleMounts(root: string = projectRoot): Mount[] {
  return [
    { prefix: "/assets/resources/", dir: `${root}/resources`, bundle: true },
    { prefix: "/assets/main/", dir: `${root}/bundles/main`, bundle: true },
    ...SAMPLE_GAMES.map((name) => ({ prefix: `/assets/${name}/`, dir: `${root}/samples/${name}`, bundle: true })),
    // The catalog's pictures of outside providers' games.
    iconMount(),
  ];
}
