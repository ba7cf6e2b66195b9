// What a WebView must fetch before the first page can show: the entry chunk, every chunk it
// imports statically and their CSS, gzipped. Pages are lazy chunks and do not count.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Benchmark } from './benchmark.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dist = process.env.NIMBRA_MODULE_DIST ?? fileURLToPath(new URL('../module/dist/', import.meta.url));

export async function entryFiles(): Promise<string[]> {
  const manifest = JSON.parse(await readFile(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  // The host app loads index.html; the gallery and benchmark pages are developer entries.
  const entry = Object.entries(manifest).find(([key, chunk]) => chunk.isEntry && key === 'index.html');
  if (!entry) throw new Error('module/dist has no index.html entry: run npm run build first');
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry[0]);
  return [...files];
}

const bench: Benchmark = {
  browser: false,
  async run() {
    let bytes = 0;
    for (const file of await entryFiles()) bytes += gzipSync(await readFile(join(dist, file)), { level: 9 }).length;
    return [{ name: 'module_entry_kb_gz', value: Math.round((bytes / 1024) * 10) / 10, goal: { max: 150 } }];
  },
};

export default bench;
