/**
 * The chunks the page names ahead as module preloads, so that start-up downloads them beside the
 * entry instead of a round trip after it (once the entry has arrived and run). They go out at low
 * priority: the entry and the splash's faces come first. The backend client is named only for a
 * visitor with a stored session: one without goes to the sign-in screen, which fetches it later.
 */

/** What is read of a chunk of the bundle. */
export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  /** The modules the chunk holds. */
  moduleIds: readonly string[];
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
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) return [];
  const links = linker(chunks);
  links.visit(entry.fileName, links.have);
  for (const name of entry.dynamicImports) links.visit(name, links.found);
  return links.found;
}

/**
 * The chunk that holds the module whose path ends with `modulePath` (the backend client's), with
 * what it imports in turn, minus what the entry and `startupChunks` bring: what a start that waits
 * for that module downloads besides. Empty when no chunk holds it.
 */
export function chunksOfModule(chunks: readonly ChunkLinks[], modulePath: string): string[] {
  const target = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(modulePath)));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!target || !entry) return [];
  const links = linker(chunks);
  links.visit(entry.fileName, links.have);
  for (const name of startupChunks(chunks)) links.have.add(name);
  links.visit(target.fileName, links.found);
  return links.found;
}

/** Walks chunks by their static imports, each once, into `have` (known) or `found` (wanted). */
function linker(chunks: readonly ChunkLinks[]) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const have = new Set<string>();
  const found: string[] = [];
  const visit = (name: string, into: string[] | Set<string>) => {
    if (have.has(name) || found.includes(name)) return;
    if (into instanceof Set) into.add(name);
    else into.push(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next, into);
  };
  return { have, found, visit };
}
