import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

/** Hosted games import "hall-runtime"; the import map in index.html points it here. */
export const RUNTIME_FILE = "app/runtime.js";

/** The Latin and Thai subsets of the body and display faces, which every first screen draws with. */
const FIRST_FACES = /^app\/(sarabun|kanit)-(latin|thai)-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * The page asks for the first screens' face files as it opens: left to the fonts' own loading, they are
 * fetched only once the scripts have run, and the kit waits for them before its first frame.
 */
function preloadFaces(): Plugin {
  return {
    name: "preload-faces",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        // Only the built app page: the dev server serves the faces as the stylesheets ask for them.
        if (ctx.path !== "/index.html" || !ctx.bundle) return [];
        const files = Object.keys(ctx.bundle).filter((file) => FIRST_FACES.test(file));
        // Two faces, two subsets, two weights: fewer means the face files were renamed under the pattern.
        if (files.length !== 8) throw new Error(`preload-faces: expected 8 face files, found ${files.length}`);
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", href: `/${file}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * The default mode ("production") is the release build: no source maps and no test hook. `npm start`
 * builds in the mode "dev" and the browser tests in "test", both with them.
 */
export default defineConfig(({ mode }) => ({
  base: "/",
  plugins: [preloadFaces()],
  // Nothing is copied from public/: bundles are served by the devserver under "/assets/<name>/".
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // "/assets/" belongs to the bundles, so the app's own chunks live elsewhere.
    assetsDir: "app",
    target: "es2022",
    sourcemap: mode !== "production",
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL("index.html", import.meta.url)),
        runtime: fileURLToPath(new URL("src/runtime.ts", import.meta.url)),
      },
      // The runtime's exports are what the games import, so they must survive the build.
      preserveEntrySignatures: "exports-only",
      output: {
        entryFileNames: (chunk) => (chunk.name === "runtime" ? RUNTIME_FILE : "app/[name]-[hash].js"),
      },
    },
  },
  server: { host: "127.0.0.1" },
}));
