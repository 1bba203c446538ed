import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DesignPage } from './screen.ts';

// Every static design page: each file of pages/ gives the pages of one folder (or one kind) as data.
const here = path.dirname(fileURLToPath(import.meta.url));

export async function designPages(): Promise<DesignPage[]> {
  const dir = path.join(here, 'pages');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const all: DesignPage[] = [];
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { pages: DesignPage[] };
    all.push(...mod.pages);
  }
  const seen = new Set<string>();
  for (const p of all) {
    if (seen.has(p.address)) throw new Error(`two design pages at ${p.address}`);
    seen.add(p.address);
  }
  return all;
}
