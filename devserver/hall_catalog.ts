import { fileURLToPath } from "node:url";
import type { netproto } from "../src/net/netproto";
import type { Mount } from "./static_server";

/**
 * The two rooms the stand-in's card games share, in hundredths: a new account's balance enters
 * the first; `RoomDesc` is the JSON the room buttons show.
 */
const BRONZE_GOLD_ROOMS = [
  { Flag: "1", LoginMoney: 1000, LoginMoneyMax: 500000, RoomDesc: JSON.stringify({ minbet: "0.1", desc: "10-5K" }) },
  { Flag: "2", LoginMoney: 50000, LoginMoneyMax: 0, RoomDesc: JSON.stringify({ minbet: "5", desc: "500+" }) },
];

type Catalog = netproto.GameListNtf.$Properties;

/** The game the first-time guide leads to, named by the stand-in app configuration: Fruit Party. */
export const GUIDE_GAME_ID = 10000001;

/** The provider pictures and the outside providers' game pictures. */
export const ICONS_DIR = fileURLToPath(new URL("./static/icons", import.meta.url));
/**
 * The leading and trailing slashes matter to whoever builds the icon base from this prefix,
 * because the pictures' own names, such as "10000002.png" or "cp/1000", start without one.
 */
export const ICONS_PREFIX = "/icons/";

/**
 * Pairs the URL prefix with the picture folder for the static server. The folder is resolved from
 * this module's own URL, so the mount does not depend on the directory the process was started in.
 */
export function iconMount(): Mount {
  return { prefix: ICONS_PREFIX, dir: ICONS_DIR };
}

/**
 * The ids carry their provider: dropping the last four digits of 21020003 gives 2102, the CpID it
 * is grouped under, and the tests pick out own games the same way, so a new game needs an id in
 * its provider's range. An own game also needs a sample bundle, and one with NoSelRoom 1 needs a
 * GameRoomList. Baccarat and Pok Deng share a single room array, whose limits are hundredths:
 * LoginMoney 1000 is the 10 in "10-5K". Golden Koi is the game under maintenance, with Status 0
 * and a DiffTime of 9000 seconds, which is two and a half hours.
 */
const GAMES: netproto.GameInfo.$Properties[] = [
  {
    GameID: 10000001,
    GameName: "Fruit Party",
    GameCode: "fruitparty",
    // The sample shows this picture from the icon server itself.
    IconUrl: "10000001.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 1,
  },
  {
    GameID: 10000002,
    GameName: "Tower Rise",
    GameCode: "towerrise",
    IconUrl: "10000002.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000003,
    GameName: "Ocean Hunt",
    GameCode: "oceanhunt",
    IconUrl: "10000003.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000004,
    GameName: "Plain Show",
    GameCode: "plainshow",
    IconUrl: "10000004.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000005,
    GameName: "Lucky Seven",
    GameCode: "luckyseven",
    IconUrl: "10000005.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 3,
  },
  {
    GameID: 10000006,
    GameName: "Gold Rush",
    GameCode: "goldrush",
    IconUrl: "10000006.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000007,
    GameName: "Dragon Pearl",
    GameCode: "dragonpearl",
    IconUrl: "10000007.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000012,
    GameName: "Tiger Leap",
    GameCode: "tigerleap",
    IconUrl: "10000012.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000014,
    GameName: "Candy Land",
    GameCode: "candyland",
    IconUrl: "10000014.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000020,
    GameName: "Songkran Splash",
    GameCode: "songkransplash",
    IconUrl: "10000020.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 2,
  },
  {
    GameID: 10000021,
    GameName: "Muay Thai",
    GameCode: "muaythai",
    IconUrl: "10000021.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 1,
  },
  {
    GameID: 10000022,
    GameName: "Elephant Gold",
    GameCode: "elephantgold",
    IconUrl: "10000022.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000024,
    GameName: "Hi Lo",
    GameCode: "hilo",
    IconUrl: "10000024.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000025,
    GameName: "Baccarat",
    GameCode: "baccarat",
    IconUrl: "10000025.png",
    NoSelRoom: 1,
    Status: 1,
    DiffTime: 0,
    Label: 0,
    GameRoomList: BRONZE_GOLD_ROOMS,
  },
  {
    GameID: 10000026,
    GameName: "Pok Deng",
    GameCode: "pokdeng",
    IconUrl: "10000026.png",
    NoSelRoom: 1,
    Status: 1,
    DiffTime: 0,
    Label: 0,
    GameRoomList: BRONZE_GOLD_ROOMS,
  },
  {
    GameID: 10000028,
    GameName: "Roulette",
    GameCode: "roulette",
    IconUrl: "10000028.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 10000029,
    GameName: "Sic Bo",
    GameCode: "sicbo",
    IconUrl: "10000029.png",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21010001,
    GameName: "Star Burst",
    GameCode: "starburst",
    IconUrl: "21010001_original.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 2,
  },
  {
    GameID: 21010002,
    GameName: "Moon Queen",
    GameCode: "moonqueen",
    IconUrl: "21010002.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21010003,
    GameName: "Gem Cave",
    GameCode: "gemcave",
    IconUrl: "21010003.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21010004,
    GameName: "Wild Bison",
    GameCode: "wildbison",
    IconUrl: "21010004_original_big.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21020001,
    GameName: "Jungle Drums",
    GameCode: "jungledrums",
    IconUrl: "21020001.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21020002,
    GameName: "Golden Koi",
    GameCode: "goldenkoi",
    IconUrl: "21020002.svg",
    NoSelRoom: 0,
    Status: 0,
    DiffTime: 9000,
    Label: 0,
  },
  {
    GameID: 21020003,
    GameName: "Fire Fox",
    GameCode: "firefox",
    IconUrl: "21020003_original.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21020005,
    GameName: "Deep Sea Catch",
    GameCode: "deepseacatch",
    IconUrl: "21020005.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21040001,
    GameName: "Lotus Fortune",
    GameCode: "lotusfortune",
    IconUrl: "21040001.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21040002,
    GameName: "Silk Road",
    GameCode: "silkroad",
    IconUrl: "21040002.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
  {
    GameID: 21040003,
    GameName: "Jade Temple",
    GameCode: "jadetemple",
    IconUrl: "21040003.svg",
    NoSelRoom: 0,
    Status: 1,
    DiffTime: 0,
    Label: 0,
  },
];

/** Slots: the own studio first, then three outside providers, each with its tag in the category. */
const SLOTS = [
  {
    ID: 1000,
    SubID: [10000001, 10000005, 10000006, 10000007, 10000012, 10000014, 10000020, 10000021, 10000022],
    Label: 1,
  },
  { ID: 2101, SubID: [21010001, 21010002, 21010003, 21010004], Label: 3 },
  { ID: 2102, SubID: [21020001, 21020002, 21020003], Label: 2 },
  { ID: 2104, SubID: [21040001, 21040002, 21040003], Label: 0 },
];

/**
 * Game ids in display order, own and outside games mixed. Tower Rise (10000002) and Plain Show
 * (10000004) are in no other category, so removing them here would leave them in GameList without
 * a place in any category. The list also takes in the game under maintenance, 21020002, and
 * 21040001, whose provider has a VIP limit, so both special cases turn up among the first
 * category's entries.
 */
const HOT = [
  10000001, 10000003, 10000005, 21010004, 10000002, 10000004, 21010001, 10000020, 21020002, 10000025, 21040001,
  10000021, 21020003, 10000026,
];

/**
 * The stand-in hall's catalog: five categories, the own studio and three outside providers
 * (2104 needs VIP 3, game 21020002 is under maintenance for two and a half hours), two room
 * games, packaged pictures for the own games and served ones, under `iconBase`, for the others.
 * A provider's `IconUrl` is the start of its category cards' pictures ("cp/2101" + "_2.png").
 */
export function hallCatalog(iconBase: string): Catalog {
  // An entry's ID means different things by category. In category 1 it is a game id with an empty
  // SubID, so HOT's first item becomes { ID: 10000001, SubID: [], Label: 0 }; in the others it is
  // a provider id, and SubID lists that provider's games. A provider used there needs its CpList
  // entry with the same number. The outer object is new on every call, but GAMES, SLOTS and the
  // room array are the module's own, so changing them through one returned catalog would change
  // the next one too.
  return {
    IconUrlHead: iconBase,
    CategoryList: [
      { CategoryID: 1, DisplayIDList: HOT.map((ID) => ({ ID, SubID: [], Label: 0 })) },
      { CategoryID: 2, DisplayIDList: SLOTS },
      {
        CategoryID: 3,
        DisplayIDList: [
          { ID: 1000, SubID: [10000003], Label: 1 },
          { ID: 2102, SubID: [21020005], Label: 0 },
        ],
      },
      {
        CategoryID: 4,
        DisplayIDList: [{ ID: 1000, SubID: [10000024, 10000025, 10000026, 10000028, 10000029], Label: 2 }],
      },
    ],
    GameList: GAMES,
    CpList: [
      { CpID: 1000, IconUrl: "cp/1000", VipLimit: 0, Status: 1, DiffTime: 0, ColorBoxID: 1 },
      { CpID: 2101, IconUrl: "cp/2101", VipLimit: 0, Status: 1, DiffTime: 0, ColorBoxID: 2 },
      { CpID: 2102, IconUrl: "cp/2102", VipLimit: 0, Status: 1, DiffTime: 0, ColorBoxID: 3 },
      { CpID: 2104, IconUrl: "cp/2104", VipLimit: 3, Status: 1, DiffTime: 0, ColorBoxID: 4 },
    ],
  };
}
