/*
 * Checks which page URLs gamePageOrigin accepts next to a fixed hall origin.
 */
import { describe, expect, it } from "vitest";
import { gamePageOrigin } from "./web_view";

describe("gamePageOrigin", () => {
  const hall = "http://hall.test:7456";
  it.each([
    ["http://games.test/webgame/1", "http://games.test"],
    ["https://games.test:8443/p?x=1", "https://games.test:8443"],
    ["http://hall.test:7457/webgame/1", "http://hall.test:7457"],
    ["http://hall.test:7456/webgame/1", null],
    ["HTTP://HALL.TEST:7456/", null],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["/webgame/1", null],
  ])("%j may be framed from %j", (url, origin) => {
    expect(gamePageOrigin(url, hall)).toBe(origin);
  });
});
