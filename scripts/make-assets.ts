// Draws the app's pictures into public/assets/images/. Every picture is made
// here in code, so the build needs no image files or tools. To add one, write
// a function returning its bytes and add it to `pictures`.

import { existsSync, mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOLT, GREEN, WHITE, YELLOW, drawMark } from './assets/brand.ts';
import { encodeGif, encodeIco, encodePng } from './assets/encode.ts';
import { Canvas, circle, mix, place } from './assets/raster.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/assets/images');

/** Header logo: white name and outline, yellow bolt, for the green header. */
function logo(): Uint8Array {
  const c = new Canvas(240, 60);
  const markW = drawMark(c, 4, 6, 48, { body: WHITE, bolt: YELLOW });
  c.text('Zolta Care', 4 + markW + 8, 16, { color: WHITE, scale: 4, spacing: 0.75, smooth: true });
  return encodePng(c);
}

function favicon(size: number): Canvas {
  const c = new Canvas(size, size);
  c.roundRect(0, 0, size, size, size * 0.2, GREEN);
  if (size > 16) {
    const h = Math.round(size * 0.8);
    const w = 2 * Math.round(h * 0.31);
    drawMark(c, (size - w) / 2, (size - h) / 2, h, { body: WHITE, bolt: YELLOW, width: w, stroke: size / 16 });
    return c;
  }
  // At 16px a smooth bolt blurs: the battery in whole pixels, the bolt by hand.
  drawMark(c, 3, 2, 12, { body: WHITE, width: 10, stroke: 1 });
  c.pixels(['...##', '..##.', '.##..', '#####', '..##.', '.##..', '.#...', '#....'], 5, 5, YELLOW);
  return c;
}

/** Splash: transparent over the tiled background, edges blended for green. */
function splash(): Uint8Array {
  const c = new Canvas(720, 1280);
  const h = 360;
  const w = h * 0.62;
  drawMark(c, (720 - w) / 2, 340, h, { body: WHITE, bolt: YELLOW });
  c.text('Zolta Care', 360, 780, { color: WHITE, scale: 10, smooth: true, align: 'center' });
  c.text('Power that cares', 360, 900, { color: YELLOW, scale: 4, smooth: true, align: 'center' });
  return encodeGif([c], { matte: GREEN });
}

/** A 64px tile of faint bolts on green; nothing crosses an edge, so it repeats cleanly. */
function splashTile(): Uint8Array {
  const c = new Canvas(64, 64).fill(GREEN);
  const faint = mix(GREEN, WHITE, 0.07);
  c.polygon(place(BOLT, 8, 6, 16, 22), faint);
  c.polygon(place(BOLT, 40, 38, 16, 22), faint);
  return encodePng(c);
}

/** 12 dots round a ring, the bright one stepping on; drawn at 50px to show at 25. */
function loader(): Uint8Array {
  const n = 12;
  const frames = Array.from({ length: n }, (_, f) => {
    const c = new Canvas(50, 50);
    for (let i = 0; i < n; i++) {
      const age = (f - i + n) % n;
      const angle = (i / n) * 2 * Math.PI - Math.PI / 2;
      const colour = age === 0 ? YELLOW : mix(GREEN, WHITE, Math.min(0.75, (age - 1) / 8));
      c.paint(circle(25 + Math.cos(angle) * 18, 25 + Math.sin(angle) * 18, 4.5 - age * 0.2), colour);
    }
    return c;
  });
  return encodeGif(frames, { delay: 8 });
}

export const pictures: { file: string; make: () => Uint8Array }[] = [
  { file: 'logo.png', make: logo },
  { file: 'favicon.ico', make: () => encodeIco([favicon(16), favicon(32)]) },
  { file: 'spalsh.gif', make: splash },
  { file: 'spalsh_bg.png', make: splashTile },
  { file: 'loader.gif', make: loader },
];

function main(): void {
  mkdirSync(outDir, { recursive: true });
  let failed = 0;
  for (const { file, make } of pictures) {
    const path = join(outDir, file);
    try {
      const bytes = make();
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
      console.log(`wrote ${relative(root, path)} (${bytes.length} bytes)`);
    } catch (err) {
      failed++;
      console.error(`could not make ${file}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  // A missing picture must fail the build, not ship a broken page.
  if (failed) process.exitCode = 1;
}

// Run when started as a script; tests import the list without writing files.
const self = realpathSync(fileURLToPath(import.meta.url));
if (process.argv[1] && existsSync(process.argv[1]) && realpathSync(process.argv[1]) === self) main();
