/*
 * Reads the five language JSON files once at load, then compares them as plain data; no class of
 * the framework runs here. English is the reference: the other tables are held to its keys and
 * placeholders, and the keys used by templates and source are looked up in it alone. Each table is
 * first flattened into key and text pairs, so error codes pass through the same checks as ordinary
 * texts.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../../", import.meta.url));
const LANGUAGES = ["en", "id", "pt", "th", "zh"];
const ERROR_CODES = [
  ...Array.from({ length: 42 }, (_, i) => i),
  1000,
  1001,
  ...Array.from({ length: 10 }, (_, i) => 2000 + i),
  9998,
  9999,
  10000,
].map(String);

type Table = Record<string, unknown> & { errorCode: Record<string, string> };
const tables: Record<string, Table> = Object.fromEntries(
  LANGUAGES.map((lang) => [lang, JSON.parse(readFileSync(`${root}resources/language/json/${lang}.json`, "utf8"))]),
);
const en = tables.en!;

/** Every text of a table as [key, text]; codes are written "errorCode.<code>". */
function entries(table: Table): [string, unknown][] {
  const texts = Object.entries(table).filter(([key]) => key !== "errorCode");
  const codes = Object.entries(table.errorCode).map(([code, text]): [string, unknown] => [`errorCode.${code}`, text]);
  return [...texts, ...codes];
}

/**
 * Sorted so that a translation may reorder its placeholders: "{1} of {0}" and "{0}: {1}" both give
 * ["{0}", "{1}"]. Repeats are kept, so using "{0}" twice differs from using it once.
 */
const placeholders = (text: string) => (text.match(/\{\d\}/g) ?? []).sort();

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  // Test files are left out, so a key quoted only in a test does not count as used.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext) && !e.name.endsWith(".test.ts"))
    .map((e) => join(e.parentPath, e.name));
}

/** The `dataID` of every LanguageLabel in a template, wherever it is nested. */
function labelKeys(value: unknown, out: string[] = []): string[] {
  if (Array.isArray(value)) for (const v of value) labelKeys(v, out);
  else if (value && typeof value === "object") {
    const v = value as { type?: unknown; props?: { dataID?: unknown } };
    if (v.type === "LanguageLabel" && typeof v.props?.dataID === "string" && v.props.dataID) out.push(v.props.dataID);
    // Descends into every member, `props` included, so a label is found under whatever key it is
    // nested.
    for (const child of Object.values(value)) labelKeys(child, out);
  }
  return out;
}

describe("language tables", () => {
  it("hold the error codes, and no empty text but 'end'", () => {
    expect(Object.keys(en.errorCode).sort()).toEqual([...ERROR_CODES].sort());
    for (const lang of LANGUAGES) {
      // Since the list must equal ["end"], "end" itself has to be present and empty in each
      // language.
      const empty = entries(tables[lang]!).filter(([, text]) => typeof text !== "string" || text === "");
      expect(
        empty.map(([key]) => key),
        lang,
      ).toEqual(["end"]);
    }
  });

  it.each(LANGUAGES.filter((l) => l !== "en"))("%s has the keys and placeholders of en", (lang) => {
    const table = new Map(entries(tables[lang]!));
    expect([...table.keys()].sort()).toEqual(
      entries(en)
        .map(([key]) => key)
        .sort(),
    );
    for (const [key, text] of entries(en)) {
      expect(placeholders(table.get(key) as string), `${lang} ${key}`).toEqual(placeholders(text as string));
    }
  });

  it("Thai texts are written in Thai script", () => {
    // One Thai character is enough, so texts mixing Thai with Latin words or digits pass.
    const latin = entries(tables.th!).filter(([key, t]) => key !== "end" && !/[\u0E00-\u0E7F]/.test(t as string));
    expect(latin.map(([key]) => key)).toEqual([]);
  });

  it("have every key that templates and code ask for", () => {
    const used = new Set<string>();
    for (const file of filesUnder(`${root}resources/prefabs`, ".json")) {
      for (const key of labelKeys(JSON.parse(readFileSync(file, "utf8")))) used.add(key);
    }
    for (const file of filesUnder(`${root}src`, ".ts")) {
      const code = readFileSync(file, "utf8");
      // Sees only a double-quoted literal as first argument; a key held in a variable is not
      // collected.
      for (const m of code.matchAll(/\b(?:getLangByID|formatByLangKey)\(\s*"([^"]+)"/g)) used.add(m[1]!);
    }
    expect([...used].filter((key) => !(key in en))).toEqual([]);
  });
});
