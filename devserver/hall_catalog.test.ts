/*
 * Guards two promises of the catalog data: an own game needs a sample bundle to open, and a game
 * with room selection needs rooms whose descriptions parse.
 */
import { describe, expect, it } from "vitest";
import { GameMap } from "../src/hall/game_map";
import { SAMPLE_GAMES } from "./bundles";
import { GUIDE_GAME_ID, hallCatalog } from "./hall_catalog";

const catalog = hallCatalog("http://icons.test/");
/**
 * The id without its last four digits is the provider: 10000025 gives 1000, an own game, while
 * 21010001 gives 2101.
 */
const own = (catalog.GameList ?? []).filter((g) => Math.floor((g.GameID ?? 0) / 10000) === 1000);

describe("the stand-in catalog", () => {
  it("has a sample bundle behind every own game, the guide's game among them", () => {
    const missing = own.filter(
      (g) => !(SAMPLE_GAMES as readonly string[]).includes(GameMap.getBundelNameByID(g.GameID!)!),
    );
    expect(missing.map((g) => g.GameID)).toEqual([]);
    expect(own.map((g) => g.GameID)).toContain(GUIDE_GAME_ID);
  });

  it("gives every room game rooms whose descriptions are the JSON the room buttons read", () => {
    const roomed = own.filter((g) => g.NoSelRoom === 1);
    // Without this check an empty list would let the loop below pass without testing a room.
    expect(roomed.length).toBeGreaterThan(0);
    for (const game of roomed) {
      expect(game.GameRoomList?.length).toBeGreaterThan(0);
      for (const room of game.GameRoomList ?? []) {
        expect(JSON.parse(room.RoomDesc ?? "")).toEqual({ minbet: expect.any(String), desc: expect.any(String) });
      }
    }
  });
});
