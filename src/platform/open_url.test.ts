/*
 * Runs openUrl over a table of URLs with a recording opener installed, and checks each row's
 * returned boolean, the URLs that reached the opener and the number of warnings.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeUrlOpener, openUrl, setUrlOpener } from "./open_url.js";

describe("openUrl", () => {
  it.each([
    ["https://pay.example/page?id=1", true],
    ["tg://msg_url?url=https%3A%2F%2Fa.b", true],
    ["line://msg/text/hello", true],
    ["http://pay.example/page", true],
    ["line://msg/image/tmp/shot.png", true],
    ["mailto:help@example.com", false],
    ["file:///etc/passwd", false],
    ["blob:https://pay.example/1b2c", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["chrome://settings", false],
    ["about:blank", false],
    ["ws://hall.example:7457", false],
    ["javascript:alert(1)", false],
    ["  JavaScript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["/relative/path", false],
    ["", false],
  ])("%j opens: %s", (url, opens) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const opener = new FakeUrlOpener();
    // The opener is module state in open_url.ts, so each row installs a fresh one and starts with
    // an empty list.
    setUrlOpener(opener);
    expect(openUrl(url)).toBe(opens);
    // An accepted URL must reach the opener unchanged.
    expect(opener.opened).toEqual(opens ? [url] : []);
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1);
    warn.mockRestore();
  });
});
