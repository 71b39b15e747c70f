/**
 * Every build setting of the client, with defaults for the stand-in servers of devserver/.
 * Keys, passwords and addresses live here and nowhere else in the code; a deployment
 * overrides them through `window.__HALL_SETTINGS__` before the app's modules load.
 */

/** The dev server serves static files, the resource server and the API domain on one port. */
export const DEV_HOST = "127.0.0.1";
export const DEV_PORT = 7456;
/** The hall socket URL is scheme + host + ":" + port, so the hall server needs a port of its own. */
export const DEV_HALL_PORT = 7457;
/** Game servers take ports from here up. */
export const DEV_GAME_PORT_FIRST = 7458;

/**
 * The stand-ins answer on the origin that served the page, whatever its port; off a page
 * (Node tests) they default to the dev server's address.
 */
function standInBase(): string {
  const here = typeof location !== "undefined" ? location : undefined;
  return here?.protocol === "http:" || here?.protocol === "https:" ? here.origin : `http://${DEV_HOST}:${DEV_PORT}`;
}

const devBase = standInBase();

export interface Settings {
  /** Production resource-server base URL (`Config.url_fomal`). */
  resServerUrlFormal: string;
  /** Test resource-server base URL (`Config.url_test`). */
  resServerUrlTest: string;
  /** Fallback base URLs asked for a new resource-server address (`cosUrls`). */
  cosUrls: string[];
  /** Request-signing key, 32 lower-case hex digits, until the resource server sends its own. */
  signKey: string;
  /** HTTP API base URL used until the resource server names one. */
  serverListDomain: string;
  /** Hall-server host and port for a direct connection. */
  loginServerIP: string;
  loginServerPort: string;
  /** Package name off the device. */
  packageName: string;
  /** Customer-service chat link (`GameConfig.CustomerUrl`). */
  customerUrl: string;
  /** Packages whose web games open their web address directly, when the app config names none. */
  siblingPackageNames: string[];
  /** Six-digit money password sent with every safe-box request. */
  moneyPassword: string;
  /** Default key of the text scrambler: 16 ASCII letters. */
  encryptKey: string;
  /** Developer test orders (unsigned credits): off unless a developer turns them on. */
  devTestOrder: boolean;
  devTestOrderSign: string;
  /** Scheme, host and port of the developer test API. */
  devTestApiBase: string;
  /** The one hosted game whose in-game drop-down menu stands at fixed positions. */
  gameMenuFixedBundle: string;
  /** The own game that the betting carnival's play button starts. */
  rechargePartyGameId: number;
}

function defaults(): Settings {
  return {
    resServerUrlFormal: devBase,
    resServerUrlTest: devBase,
    cosUrls: [],
    signKey: "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
    serverListDomain: `${devBase}/api`,
    loginServerIP: DEV_HOST,
    loginServerPort: String(DEV_HALL_PORT),
    packageName: "com.Thailand.Velmora",
    customerUrl: `${devBase}/customer`,
    siblingPackageNames: ["com.Brazil.Velmora", "com.Indonesia.Velmora"],
    moneyPassword: "123456",
    encryptKey: "kQzTfWmBxRnLpVsD",
    devTestOrder: false,
    devTestOrderSign: "devtest",
    devTestApiBase: devBase,
    gameMenuFixedBundle: "goldrush",
    rechargePartyGameId: 10000005,
  };
}

export const settings: Readonly<Settings> = defaults();

/**
 * Overrides some settings. Lists are updated in place, so holders of a list see the change.
 * Unknown names and values of the wrong type are refused with an error naming the setting.
 */
export function applySettings(overrides: Partial<Settings>): void {
  const target = settings as Settings;
  for (const [name, value] of Object.entries(overrides)) {
    if (!Object.hasOwn(target, name)) throw new Error(`applySettings: unknown setting "${name}"`);
    const key = name as keyof Settings;
    const current = target[key];
    if (Array.isArray(current)) {
      if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) {
        throw new Error(`applySettings: "${name}" must be a list of texts`);
      }
      current.splice(0, current.length, ...value);
    } else {
      if (typeof value !== typeof current) throw new Error(`applySettings: "${name}" must be a ${typeof current}`);
      (target as unknown as Record<string, unknown>)[key] = value;
    }
  }
}

/** Back to the built-in defaults (tests). */
export function resetSettings(): void {
  applySettings(defaults());
}

function applyPageSettings(): void {
  const fromPage = (globalThis as { __HALL_SETTINGS__?: unknown }).__HALL_SETTINGS__;
  if (fromPage === undefined) return;
  try {
    if (typeof fromPage !== "object" || fromPage === null) throw new Error("__HALL_SETTINGS__ is not an object");
    applySettings(fromPage as Partial<Settings>);
  } catch (err) {
    console.error("settings: page settings ignored:", err instanceof Error ? err.message : err);
  }
}

applyPageSettings();
