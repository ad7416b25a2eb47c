/*
 * Checks the retry of failed chunk imports from both ends: the importer that picks the address to
 * ask for, and the text rewrite that sends built code to it. The loader is a mock, so nothing is
 * fetched, and the addresses it received are the evidence.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChunkImporter, routeChunkImports } from './chunk-import';

describe('importChunk', () => {
  it('asks for a chunk that failed under a new address each time, others as they are', async () => {
    const load = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ ok: true });
    // One importer serves all five calls, because the failure counts live in its closure; a new
    // one would start again at the plain address.
    const importChunk = createChunkImporter(load);
    const base = 'http://localhost/assets/index-abc.js';
    // Each call is awaited before the next, since the count only rises once the load has rejected.
    // The error must also reach the caller.
    await expect(importChunk('./settings-x1.js', base)).rejects.toThrow();
    await expect(importChunk('./settings-x1.js', base)).rejects.toThrow();
    await expect(importChunk('./settings-x1.js', base)).resolves.toEqual({ ok: true });
    await importChunk('./settings-x1.js', base);
    await importChunk('./chat-y2.js', base);
    expect(load.mock.calls.map(([address]) => address)).toEqual([
      'http://localhost/assets/settings-x1.js',
      'http://localhost/assets/settings-x1.js#retry-1',
      'http://localhost/assets/settings-x1.js#retry-2',
      // Once in, the address that worked is asked again: the module map hands back the same module.
      'http://localhost/assets/settings-x1.js#retry-2',
      'http://localhost/assets/chat-y2.js',
    ]);
  });
});

describe('routeChunkImports', () => {
  it.each([
    ['import(`./settings-DXq1.js`).then(e=>e.A)', '__mirvaneImportChunk(`./settings-DXq1.js`,import.meta.url).then(e=>e.A)'],
    ['g(()=>import("./chat-screen-C6.js"),d)', 'g(()=>__mirvaneImportChunk("./chat-screen-C6.js",import.meta.url),d)'],
    // Static imports, packages and computed addresses stay.
    ['import{a as b}from"./react-x.js";', 'import{a as b}from"./react-x.js";'],
    ['import("react")', 'import("react")'],
    ['import(u)', 'import(u)'],
    ['reimport(`./a.js`)', 'reimport(`./a.js`)'],
  ])('%s', (code, routed) => {
    // The comparison covers the whole text, so rows with equal columns prove that nothing was
    // touched. `reimport` stays because no word boundary precedes its `import`.
    expect(routeChunkImports(code)).toBe(routed);
  });
});
