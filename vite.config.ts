import { defineConfig } from "vite";

export default defineConfig({
  base: "/",
  // Nothing is copied from public/: bundles are served by the devserver under "/assets/<name>/".
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // "/assets/" belongs to the bundles, so the app's own chunks live elsewhere.
    assetsDir: "app",
    target: "es2022",
    sourcemap: true,
  },
  server: { host: "127.0.0.1" },
});
