/**
 * Sizes of the JavaScript of an exported web build: every file of it (the start-up benchmark
 * reports them), and the first bundle, the scripts that the page loads before its first screen
 * can draw. Screens come in chunks of their own, fetched when their route is first shown; the
 * budget keeps the first bundle from growing by a screen that was added without that.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped at level 9, bytes: the first bundle's upper bound. */
export const FIRST_BUNDLE_BUDGET_GZIP_BYTES = 240 * 1024;

export interface JsSize {
  file: string;
  raw: number;
  gzip: number;
}

export const gzipSize = (content: Uint8Array): number => gzipSync(content, { level: 9 }).length;

export const sizeOf = (file: string, content: Uint8Array): JsSize => ({
  file,
  raw: content.length,
  gzip: gzipSize(content),
});

/** Every JavaScript file of an exported build (source maps excluded), raw and gzipped at level 9. */
export function javaScriptSizes(distDir: string): JsSize[] {
  const out: JsSize[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.m?js$/.test(name)) out.push(sizeOf(path.relative(distDir, full), readFileSync(full)));
    }
  };
  walk(distDir);
  return out;
}

/** The addresses of the scripts that a page loads by itself, in document order (inline scripts have none). */
export function pageScriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi)].map((m) => m[1]);
}

/** The first bundle of an exported build on disk: the scripts its index.html loads. */
export function firstBundleSizes(distDir: string): JsSize[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return pageScriptSources(html).map((src) =>
    sizeOf(src, readFileSync(path.join(distDir, new URL(src, 'http://x/').pathname))),
  );
}

export const totalOf = (sizes: readonly JsSize[], key: 'raw' | 'gzip'): number =>
  sizes.reduce((sum, size) => sum + size[key], 0);
