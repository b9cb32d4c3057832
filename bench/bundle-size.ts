// Gzipped size of the app's own JavaScript and of the vendor JavaScript in a
// production build (vendor: code that came from node_modules).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const out = 'dist-bench';
execFileSync('npx', ['tsx', 'scripts/make-assets.ts'], { stdio: 'ignore' });
const result = await build({
  logLevel: 'silent',
  build: {
    outDir: out,
    sourcemap: true,
    rollupOptions: { output: { manualChunks: (id: string) => (id.includes('node_modules') ? 'vendor' : undefined) } },
  },
});
void result;
let own = 0;
let vendor = 0;
for (const file of readdirSync(join(out, 'js'))) {
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(join(out, 'js', file))).length;
  if (file.startsWith('vendor')) vendor += size;
  else own += size;
}
console.log(`app JavaScript (gzip): ${(own / 1024).toFixed(1)} KiB`);
console.log(`vendor JavaScript (gzip): ${(vendor / 1024).toFixed(1)} KiB`);
console.log(`app share: ${((100 * own) / (own + vendor)).toFixed(0)}%`);
