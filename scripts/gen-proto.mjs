// Generates the static codec of proto/netproto.proto: src/net/gen/netproto.js and its .d.ts.
// Runs before type checks, tests and builds; skips the work when the outputs are newer than their sources.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { pbjs, pbts } from "protobufjs-cli";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const schema = join(root, "proto", "netproto.proto");
const outJs = join(root, "src", "net", "gen", "netproto.js");
const outDts = join(root, "src", "net", "gen", "netproto.d.ts");

const pbjsArgs = [
  "--target",
  "static-module",
  "--wrap",
  "es6",
  "--es6",
  "--keep-case",
  "--dependency",
  "protobufjs/minimal.js",
  "--no-verify",
  "--no-convert",
  "--no-delimited",
  "--no-typeurl",
];

// With the "long" package present, protobufjs reads int64 as Long objects and even uses them as field
// defaults when the module loads; amounts must be plain numbers, so Long is switched off first.
const numbersForInt64 = "$protobuf.util.Long = undefined;\n$protobuf.configure();\n";

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

function upToDate() {
  const newestSource = Math.max(mtime(schema), mtime(fileURLToPath(import.meta.url)));
  return Math.min(mtime(outJs), mtime(outDts)) > newestSource;
}

function run(tool, name, args) {
  return new Promise((resolve, reject) => {
    tool.main(args, (err, output) =>
      err ? reject(new Error(`gen-proto: ${name} failed: ${err.message}`)) : resolve(output),
    );
  });
}

function withNumbersForInt64(js) {
  const importLine = 'import $protobuf from "protobufjs/minimal.js";\n';
  if (!js.includes(importLine)) throw new Error("gen-proto: protobufjs import not found in the generated code");
  return js.replace(importLine, importLine + numbersForInt64);
}

// A server string with a bad byte must not make the whole message (a login reply, a notice batch)
// undecodable: strings are read leniently, a bad sequence becoming U+FFFD. Valid text takes the same path.
function withLenientStrings(js) {
  return js.replaceAll("reader.stringVerify()", "reader.string()");
}

function withNumberTypes(dts) {
  return dts
    .replace(/^import Long = require\("long"\);\n/m, "")
    .replaceAll("(number|Long|null)", "(number|null)")
    .replaceAll("(number|Long)", "number");
}

async function generate() {
  const work = mkdtempSync(join(tmpdir(), "gen-proto-"));
  try {
    // The typings come from the commented code; the shipped code carries no comments.
    const commented = join(work, "netproto.js");
    await run(pbjs, "pbjs", [...pbjsArgs, "--out", commented, schema]);
    const dts = await run(pbts, "pbts", [commented]);
    const js = await run(pbjs, "pbjs", [...pbjsArgs, "--no-comments", schema]);
    const typings = withNumberTypes(dts);
    if (/\bLong\b/.test(typings)) throw new Error("gen-proto: an int64 field is still typed as Long");
    mkdirSync(dirname(outJs), { recursive: true });
    writeFileSync(outJs, withLenientStrings(withNumbersForInt64(js)));
    writeFileSync(outDts, typings);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv.includes("--force") || !upToDate()) {
  await generate();
  console.log(`gen-proto: wrote ${outJs.slice(root.length + 1)} and its typings`);
}
