/**
 * First-route budget: builds the app into a temporary folder and sums the gzipped JavaScript that index.html
 * loads before any lazy route runs, i.e. its module scripts, their modulepreloads and every chunk they import
 * statically. Chunks behind a dynamic import load only when a screen asks for them and are not counted.
 *
 * Run: npm run bench
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

const BUDGET_KIB = 150;

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The asset paths index.html loads as JavaScript: module scripts and modulepreload links. */
function scriptsOfIndexHtml(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isModuleScript = /^<script\b/i.test(tag) && /\btype\s*=\s*["']module["']/i.test(tag);
    const isPreload = /^<link\b/i.test(tag) && /\brel\s*=\s*["']modulepreload["']/i.test(tag);
    if (!isModuleScript && !isPreload) continue;
    const url = /\b(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (url !== undefined && !/^(?:[a-z]+:)?\/\//i.test(url)) found.push(url.replace(/^\//, ''));
  }
  return found;
}

/** The entry chunk's files with everything they import statically, transitively; dynamic imports stay out. */
function staticClosure(manifest: Manifest): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  // Only index.html's entry: the build's other page (the native shell's background page) is never loaded here.
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry === true && key === 'index.html') visit(key);
  }
  return [...files];
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-route-'));
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const files = [...new Set([...scriptsOfIndexHtml(html), ...staticClosure(manifest)])].filter((f) =>
      f.endsWith('.js'),
    );

    let totalBytes = 0;
    const rows = files.map((file) => {
      const gzipped = gzipSync(readFileSync(join(outDir, file))).length;
      totalBytes += gzipped;
      return { file, gzipped };
    });
    rows.sort((a, b) => b.gzipped - a.gzipped);

    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    console.log('First route (splash and login), gzipped JavaScript:');
    for (const row of rows) console.log(`  ${kib(row.gzipped).padStart(7)} KiB  ${row.file}`);
    const total = totalBytes / 1024;
    const within = total <= BUDGET_KIB;
    console.log(`  ${kib(totalBytes).padStart(7)} KiB  total`);
    console.log(
      within
        ? `Within the ${BUDGET_KIB} KiB budget.`
        : `Over the ${BUDGET_KIB} KiB budget by ${(total - BUDGET_KIB).toFixed(1)} KiB.`,
    );
    if (!within) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
