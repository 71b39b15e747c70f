/*
 * Checks parseManifestText from both sides: one manifest is accepted and compared whole, and a
 * table of malformed texts is refused, each by the message it must raise. The parser gets "m" as
 * the manifest's name, which is why the full messages start with "m:".
 */
import { describe, expect, it } from "vitest";
import { parseManifestText } from "./update_manifest";

const md5 = "5d41402abc4b2a76b9719d911017c592";
const withAsset = (path: string, entry: unknown = { size: 5, md5 }) =>
  JSON.stringify({ version: "1.0.1", assets: { [path]: entry } });

describe("parseManifestText", () => {
  it("keeps the fields the update reads", () => {
    const text = JSON.stringify({
      version: "1.0.1",
      packageUrl: "http://x.test/g/",
      searchPaths: ["extra/"],
      assets: { "prefabs/a.json": { size: 5, md5: md5.toUpperCase(), compressed: false } },
    });
    // The upper-case MD5 comes back in lower case, and "compressed" is gone because the parser
    // builds each entry anew from size and md5.
    expect(parseManifestText(text, "m")).toEqual({
      version: "1.0.1",
      packageUrl: "http://x.test/g/",
      searchPaths: ["extra/"],
      assets: { "prefabs/a.json": { size: 5, md5 } },
    });
  });

  // toThrow with a string looks for a substring, so rows may leave out the engine's own JSON error
  // text or the escaped form of a backslash path.
  it.each([
    ["{", "m: not JSON"],
    ["[]", "m: not a JSON object"],
    ['{"assets":{}}', 'm: no "version"'],
    ['{"version":"1","packageUrl":3}', 'm: "packageUrl" is not a text'],
    ['{"version":"1","assets":[]}', 'm: "assets" is not an object'],
    [withAsset("../outside.js"), 'm: asset path "../outside.js" is not allowed'],
    [withAsset("/etc/passwd"), 'm: asset path "/etc/passwd" is not allowed'],
    [withAsset("a/./b"), 'm: asset path "a/./b" is not allowed'],
    [withAsset("a\\..\\b"), "is not allowed"],
    [withAsset("C:x"), "is not allowed"],
    [withAsset("a.js", { size: -1, md5 }), 'm: asset "a.js" has no valid "size"'],
    [withAsset("a.js", { size: 1.5, md5 }), 'has no valid "size"'],
    [withAsset("a.js", { size: 5, md5: "abc" }), 'm: asset "a.js" has no valid "md5"'],
    ['{"version":"1","searchPaths":["../x"]}', '"searchPaths" is not a list of relative folders'],
  ])("refuses %s", (text, message) => {
    expect(() => parseManifestText(text, "m")).toThrow(message);
  });
});
