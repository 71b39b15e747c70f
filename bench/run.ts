// `npm run bench -- <name>` runs the exported `run()` of bench/<name>.ts and prints the lines it returns.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

type BenchModule = { run(): string[] | Promise<string[]> };

const benchDir = fileURLToPath(new URL(".", import.meta.url));

/**
 * Reads the names from the directory itself, so a new bench file needs no registration; reels.ts
 * is listed as "reels".
 */
function benchNames(): string[] {
  return readdirSync(benchDir)
    .filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"))
    .map((f) => f.slice(0, -".ts".length))
    .sort();
}

async function main(name: string | undefined): Promise<number> {
  const names = benchNames();
  // Only a listed name reaches the import below; otherwise the choices go to stderr and the exit
  // code is 1.
  if (name === undefined || !names.includes(name)) {
    const listed = names.length > 0 ? names.join(", ") : "(none yet)";
    console.error(`${name === undefined ? "name a benchmark" : `unknown benchmark "${name}"`}; available: ${listed}`);
    console.error("usage: npm run bench -- <name>");
    return 1;
  }
  // import() needs a file URL for an absolute path to work on Windows too.
  const mod = (await import(pathToFileURL(`${benchDir}${name}.ts`).href)) as Partial<BenchModule>;
  if (typeof mod.run !== "function") {
    console.error(`bench/${name}.ts does not export run()`);
    return 1;
  }
  for (const line of await mod.run()) console.log(line);
  return 0;
}

// Setting exitCode instead of calling process.exit() lets pending output drain first.
process.exitCode = await main(process.argv[2]);
