// Reports the JavaScript and CSS the page shell loads before the first screen (raw and gzip).
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist}/index.html não existe: rode "npm run build" antes.`);
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Takes double-quoted /assets/ URLs from index.html, so a chunk fetched by a dynamic import counts
 * if the page also names it, for instance as a modulepreload link.
 */
const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
const rows = [];
// The Set counts a file once when the page names it twice, say as script and as preload.
for (const ref of new Set(refs)) {
  const data = readFileSync(join(dist, ref));
  const zipped = gzipSync(data, { level: 9 }).length;
  raw += data.length;
  gz += zipped;
  rows.push(`${ref.padEnd(48)} ${(data.length / 1024).toFixed(1).padStart(8)} KiB ${(zipped / 1024).toFixed(1).padStart(8)} KiB gzip`);
}
console.log(rows.join('\n'));
console.log(`Primeira tela: ${(raw / 1024).toFixed(1)} KiB, ${(gz / 1024).toFixed(1)} KiB gzip (${rows.length} arquivos)`);
