/**
 * The chunks the page names ahead as module preloads, so that start-up downloads them beside the
 * entry instead of a round trip after it (once the entry has arrived and run). They go out at low
 * priority: the entry and the splash's faces come first.
 */

/** What is read of a chunk of the bundle. */
export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  /** The module the chunk was made for, when it is one's own (a lazy screen's). */
  facadeModuleId?: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The chunks the entry asks for as it starts (its dynamic imports, all requested at once: the
 * settings, the backend client, the app), with what they import in turn, minus what the entry
 * brings itself. The first screen's own chunk is left to the app, which asks for it as soon as it
 * knows which one it is: naming both ahead measured slower, as they share the link with the entry.
 */
export function startupChunks(chunks: readonly ChunkLinks[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) return [];
  const have = new Set<string>();
  const found: string[] = [];
  const visit = (name: string, into: string[] | Set<string>) => {
    if (have.has(name) || found.includes(name)) return;
    if (into instanceof Set) into.add(name);
    else into.push(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next, into);
  };
  visit(entry.fileName, have);
  for (const name of entry.dynamicImports) visit(name, found);
  return found;
}

/**
 * The chunk made for the module whose path ends with `module` (a lazy screen), with what it
 * imports in turn, minus what the entry brings itself and what `startupChunks` names already.
 * Empty when no chunk was made for it.
 */
export function screenChunks(chunks: readonly ChunkLinks[], module: string): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!screen) return [];
  const have = new Set(startupChunks(chunks));
  const found: string[] = [];
  const visit = (name: string, into: string[] | Set<string>) => {
    if (have.has(name) || found.includes(name)) return;
    if (into instanceof Set) into.add(name);
    else into.push(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next, into);
  };
  if (entry) visit(entry.fileName, have);
  visit(screen.fileName, found);
  return found;
}
