import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/** Hosted games import "hall-runtime"; the import map in index.html points it here. */
export const RUNTIME_FILE = "app/runtime.js";

/**
 * The default mode ("production") is the release build: no source maps and no test hook. `npm start`
 * builds in the mode "dev" and the browser tests in "test", both with them.
 */
export default defineConfig(({ mode }) => ({
  base: "/",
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
