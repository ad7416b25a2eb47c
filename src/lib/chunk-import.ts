// Some browsers keep a module whose fetch failed under its address and fail every later import()
// of that address at once, without a request: a dropped connection would leave a screen dead until
// the page reloads. So the build sends every import() of its own chunks through `importChunk`,
// which asks for a chunk that failed before under a new address: the same file with a "#retry-N"
// fragment, which the module map keys apart while the request (and the HTTP cache) stay the same.

/** The global the built chunks call; `installChunkImporter` sets it before any chunk is imported. */
export const chunkImporterName = '__mirvaneImportChunk';

export type ChunkImporter = (specifier: string, base: string) => Promise<unknown>;

export function createChunkImporter(load: (address: string) => Promise<unknown>): ChunkImporter {
  const failures = new Map<string, number>();
  return (specifier, base) => {
    const url = new URL(specifier, base).href;
    const failed = failures.get(url) ?? 0;
    return load(failed === 0 ? url : `${url}#retry-${failed}`).catch((e: unknown) => {
      failures.set(url, failed + 1);
      throw e;
    });
  };
}

export function installChunkImporter(): void {
  (globalThis as Record<string, unknown>)[chunkImporterName] = createChunkImporter((address) => import(/* @vite-ignore */ address));
}

// A built chunk's import() of a sibling chunk: import(`./name-hash.js`) or import("./name-hash.js").
const chunkImport = /\bimport\((["'`])(\.\/[\w.-]+\.js)\1\)/g;

/** A built chunk's code with its imports of sibling chunks sent through the global importer. */
export function routeChunkImports(code: string): string {
  return code.replace(chunkImport, (_, quote: string, file: string) => `${chunkImporterName}(${quote}${file}${quote},import.meta.url)`);
}
