// A loaded ES module stays cached under its URL, so a script file that a download replaced
// is imported again under a URL with its own generation.
const generations = new Map<string, number>();

/** Forgets the script file at this path: its next import runs the file as it is now. */
export function forgetScript(path: string): void {
  generations.set(path, (generations.get(path) ?? 0) + 1);
}

/** The URL to import the script file at `path` under, given its plain `fileUrl`. */
export function scriptImportUrl(path: string, fileUrl: string): string {
  const generation = generations.get(path);
  return generation ? `${fileUrl}?v=${generation}` : fileUrl;
}
