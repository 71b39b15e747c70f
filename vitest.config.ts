import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  // Hosted-game bundles import the client's runtime by this name, as the import map does in the browser.
  resolve: { alias: { "hall-runtime": fileURLToPath(new URL("src/runtime.ts", import.meta.url)) } },
  test: {
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 60000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "test/**/*.test.ts", "devserver/**/*.test.ts"],
          exclude: ["test/e2e/**", "**/node_modules/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["test/e2e/**/*.test.ts"],
          // A browser road through several screens takes a while on a busy machine.
          testTimeout: 60000,
          // A browser road on a shared machine can miss a frame-timed step once; a second miss fails.
          retry: 1,
          // A poll waits for the page to reach a state; a busy machine's page can take more than a second.
          expect: { poll: { timeout: 10000 } },
          // Builds the web app once for all browser test files.
          globalSetup: ["test/e2e/global_setup.ts"],
        },
      },
    ],
  },
});
