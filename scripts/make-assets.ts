// Renders the app's pictures from our SVG drawings in scripts/pictures/ into
// public/assets/images/ (and the product folders beside it), with sharp. To add a picture, draw it as an SVG file
// there and add one line to `pictures`. Text in the drawings is set in DejaVu
// Sans, which scripts/ensure-fonts.sh installs when it is missing.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const sourceDir = join(root, 'scripts/pictures');
const assetsDir = join(root, 'public/assets');

/** Folders under public/assets/: the app's own pictures, and the product pictures the shop finds under its picture base. */
export type PictureFolder = 'images' | 'ProductImages' | 'BatteryLayout';

export interface Picture {
  /** The name in its folder; its ending picks the format: png, jpg, gif or ico. */
  file: string;
  /** The folder under public/assets/; images unless given. */
  dir?: PictureFolder;
  /** Drawings under scripts/pictures/: the file's name ending in .svg unless given; an ICO takes one per size. */
  svg?: string | readonly string[];
  /** What `currentColor` stands for in the drawing, for pictures that differ only in colour. */
  color?: string;
  /** An animated GIF: each frame the drawing turned `turn` degrees further round its centre. */
  frames?: { count: number; turn: number; delayMs: number };
  /** GIF only: the colour the picture sits on, which its soft edges are blended into. */
  matte?: string;
}

const GREEN = '#0a7d3b';

export const pictures: readonly Picture[] = [
  { file: 'logo.png' },
  { file: 'favicon.ico', svg: ['favicon-16.svg', 'favicon-32.svg'] },
  { file: 'spalsh.gif', matte: GREEN },
  { file: 'spalsh_bg.png' },
  { file: 'loader.gif', frames: { count: 12, turn: 30, delayMs: 80 } },
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({ file: `howit/${n}.jpg` })),
  { file: 'pin_red.png', svg: 'pin.svg', color: '#d32f2f' },
  { file: 'pin_blue.png', svg: 'pin.svg', color: '#1e63c6' },
  { file: 'pin_orange.png', svg: 'pin.svg', color: '#ef7d00' },
  { file: 'pin_green.png', svg: 'pin.svg', color: GREEN },
  { file: 'pin_user.png' },
  { file: 'd_red.png', svg: 'legend_pin.svg', color: '#d32f2f' },
  { file: 'd_blue.png', svg: 'legend_pin.svg', color: '#1e63c6' },
  { file: 'd_orange.png', svg: 'legend_pin.svg', color: '#ef7d00' },
  { file: 'd_green.png', svg: 'legend_pin.svg', color: GREEN },
  { file: 'locator.png' },
  { file: 'error_map.png' },
  { file: 'Call_to_Buy.png' },
  { file: 'Click_to_buy.png' },
  { file: 'Call_Vornik.png' },
  { file: 'icon-mail-grey.png' },
  { file: 'icon-alarm-grey.png' },
  // The shop: product pictures by the catalogue's names, layouts, the result list's icons and the category icons.
  ...(
    [
      ['zolta-car-black.png', 'battery.svg', '#263238'],
      ['zolta-car-red.png', 'battery.svg', '#b71c1c'],
      ['zolta-car-silver.png', 'battery.svg', '#9aa5ab'],
      ['zolta-3w.png', 'battery.svg', '#5d4037'],
      ['zolta-commercial.png', 'battery.svg', '#1e63c6'],
      ['zolta-tractor.png', 'battery.svg', '#2e7d32'],
      ['zolta-genset.png', 'battery.svg', '#ef7d00'],
      ['zolta-flat-plate.png', 'battery.svg', '#455a64'],
      ['zolta-bike.png', 'bike-battery.svg'],
      ['zolta-tall-tubular.png', 'tall-tubular.svg'],
      ['zolta-homeups.png', 'homeups.svg'],
      ['zolta-solar.png', 'solar.svg'],
      ['NoBattery.jpg', 'NoBattery.svg'],
    ] as const
  ).map(([file, svg, color]): Picture => ({ file, dir: 'ProductImages', svg: `shop/${svg}`, color })),
  { file: 'Layout_L.png', dir: 'BatteryLayout', svg: 'shop/layout-l.svg' },
  { file: 'Layout_R.png', dir: 'BatteryLayout', svg: 'shop/layout-r.svg' },
  { file: 'Layout_T.png', dir: 'BatteryLayout', svg: 'shop/layout-t.svg' },
  { file: 'icn_heading.png', svg: 'shop/icn_heading.svg' },
  { file: 'label-outofstock.png', svg: 'shop/label-outofstock.svg' },
  { file: 'icn_cpn.png', svg: 'shop/icn_cpn.svg' },
  ...(
    [
      ['icon-four-wheeler', 'cat-car'],
      ['icon-two-wheeler', 'cat-two-wheeler'],
      ['icon-three-wheeler', 'cat-three-wheeler'],
      ['icon-lcv-hcv', 'cat-lcv-hcv'],
      ['icon-tractor', 'cat-tractor'],
      ['icon-special-vehicle', 'cat-spv'],
      ['icon-genset', 'cat-genset'],
      ['icon-inverter', 'cat-inverter'],
      ['icon-solar', 'cat-solar'],
    ] as const
  ).flatMap(([icon, category]): Picture[] => [
    { file: `${icon}.png`, svg: `shop/${icon}.svg` },
    { file: `${category}.png`, svg: `shop/${icon}.svg` },
  ]),
  // Battery registration: the serial number's help picture and the pictures of the serials the stand-in knows.
  { file: 'Battery serial number.jpg' },
  { file: 'zolta-drive-35l.png', dir: 'ProductImages', svg: 'ProductImages/zolta-drive-35l.svg' },
  { file: 'zolta-ride-5l.png', dir: 'ProductImages', svg: 'ProductImages/zolta-ride-5l.svg' },
  { file: 'zolta-home-150.png', dir: 'ProductImages', svg: 'ProductImages/zolta-home-150.svg' },
];

/** Where a picture lands, relative to public/assets/. */
export const pathOf = (p: Picture): string => `${p.dir ?? 'images'}/${p.file}`;

export function sources(p: Picture): string[] {
  return typeof p.svg === 'string' ? [p.svg] : p.svg ? [...p.svg] : [p.file.replace(/\.\w+$/, '.svg')];
}

/**
 * A drawing ready for sharp. Read from its file when used as drawn, so its
 * `<use href="…">` of a drawing beside it resolves; wrapped in an outer SVG to
 * set its colour or turn it (a wrapped drawing cannot refer to other files).
 */
export function drawing(path: string, color?: string, turn = 0): Sharp {
  if (color === undefined && turn === 0) return sharp(path);
  const svg = readFileSync(path, 'utf8').replace(/^<\?xml[^>]*>\s*/, '');
  const size = /<svg\b[^>]*?\bwidth="(\d+)"[^>]*?\bheight="(\d+)"/.exec(svg);
  if (!size) throw new Error(`${relative(root, path)} needs a width and a height in pixels`);
  const [, w, h] = size;
  const wrapped =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"${color ? ` color="${color}"` : ''}>` +
    `<g transform="rotate(${turn} ${Number(w) / 2} ${Number(h) / 2})">${svg}</g></svg>`;
  return sharp(Buffer.from(wrapped));
}

/**
 * GIF transparency is all or nothing: pixels under half opacity drop out, the
 * rest are blended over the matte or, with none, drawn at full strength.
 */
async function gifPixels(image: Sharp, matte?: string): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const m = matte ? [1, 3, 5].map((i) => parseInt(matte.slice(i, i + 2), 16)) : undefined;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    if (m && a >= 128 && a < 255) for (let c = 0; c < 3; c++) data[i + c] = Math.round((data[i + c]! * a + m[c]! * (255 - a)) / 255);
    data[i + 3] = a < 128 ? 0 : 255;
  }
  return { data, width: info.width, height: info.height };
}

/** An ICO holding each image as a PNG (allowed since Windows Vista, read by every browser). */
export function icoOf(images: readonly { png: Buffer; size: number }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ png, size }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, e); // 0 means 256
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt16LE(1, e + 4); // colour planes
    header.writeUInt16LE(32, e + 6); // bits per pixel
    header.writeUInt32LE(png.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

/** The largest step, of 255, a palette may move any colour channel: too small to see. */
const PALETTE_ERROR = 4;

/**
 * Lossless PNG, without an alpha channel when every pixel is opaque, or a
 * palette PNG when that is smaller and no pixel moves visibly (flat drawings
 * often have few colours).
 */
async function png(image: Sharp): Promise<Buffer> {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: 4 as const } };
  const opaque = (await sharp(data, raw).stats()).isOpaque;
  const base = () => (opaque ? sharp(data, raw).removeAlpha() : sharp(data, raw));
  const lossless = await base().png({ compressionLevel: 9 }).toBuffer();
  const quantised = await base().png({ palette: true, quality: 100, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer();
  if (quantised.length >= lossless.length) return lossless;
  const back = await sharp(quantised).ensureAlpha().raw().toBuffer();
  return largestStep(data, back) <= PALETTE_ERROR ? quantised : lossless;
}

/** The largest difference between two RGBA images in any channel, colours weighted by their opacity. */
export function largestStep(a: Uint8Array, b: Uint8Array): number {
  let worst = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3]!;
    const ba = b[i + 3]!;
    worst = Math.max(worst, Math.abs(aa - ba));
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a[i + c]! * aa - b[i + c]! * ba) / 255);
  }
  return worst;
}

/** The bytes of one picture. */
export async function render(p: Picture): Promise<Buffer> {
  const paths = sources(p).map((s) => join(sourceDir, s));
  const format = /\.(\w+)$/.exec(p.file)?.[1]?.toLowerCase();
  switch (format) {
    case 'png':
      return png(drawing(paths[0]!, p.color));
    case 'jpg':
    case 'jpeg':
      // Full colour resolution keeps coloured text on coloured ground sharp. Measured
      // against a lossless render, these settings keep the slides as faithful as our
      // old encoder did at 85, in two thirds of the bytes.
      return drawing(paths[0]!, p.color)
        .flatten()
        .jpeg({ quality: 88, quantisationTable: 0, mozjpeg: true, chromaSubsampling: '4:4:4' })
        .toBuffer();
    case 'ico': {
      const images = await Promise.all(
        paths.map(async (path) => {
          const image = drawing(path, p.color);
          const { width, height } = await image.metadata();
          if (width !== height) throw new Error(`${relative(root, path)} must be square for an icon`);
          // Icon readers expect 32-bit RGBA PNGs, opaque or not.
          return { png: await image.ensureAlpha().png({ compressionLevel: 9 }).toBuffer(), size: width };
        }),
      );
      return icoOf(images);
    }
    case 'gif': {
      const { count, turn, delayMs } = p.frames ?? { count: 1, turn: 0, delayMs: 0 };
      const frames = await Promise.all(
        Array.from({ length: count }, (_, f) => gifPixels(drawing(paths[0]!, p.color, f * turn), p.matte)),
      );
      const { width, height } = frames[0]!;
      const all = sharp(Buffer.concat(frames.map((f) => f.data)), { raw: { width, height: height * count, channels: 4, pageHeight: height } });
      // No dithering: flat colours stay flat.
      return all.gif({ dither: 0, effort: 10, ...(count > 1 ? { delay: Array<number>(count).fill(delayMs), loop: 0 } : {}) }).toBuffer();
    }
    default:
      throw new Error(`no format for ${p.file}`);
  }
}

async function main(): Promise<void> {
  // Every way in (the build, the browser tests' set-up, the benchmarks) needs the font.
  try {
    execFileSync('bash', [join(root, 'scripts/ensure-fonts.sh')], { stdio: 'inherit' });
  } catch {
    console.error('could not make the pictures: their font is missing');
    process.exitCode = 1;
    return;
  }
  // Start empty, so a picture taken out of the table does not linger in the build.
  for (const dir of new Set(pictures.map((p) => p.dir ?? 'images'))) rmSync(join(assetsDir, dir), { recursive: true, force: true });
  const results = await Promise.allSettled(
    pictures.map(async (p) => {
      const bytes = await render(p);
      const path = join(assetsDir, pathOf(p));
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
      return `wrote ${relative(root, path)} (${bytes.length} bytes)`;
    }),
  );
  results.forEach((r, i) => {
    if (r.status === 'fulfilled') console.log(r.value);
    else console.error(`could not make ${pictures[i]!.file}: ${r.reason instanceof Error ? r.reason.message : String(r.reason)}`);
  });
  // A missing picture must fail the build, not ship a broken page.
  if (results.some((r) => r.status === 'rejected')) process.exitCode = 1;
}

// Run when started as a script; tests import the table without writing files.
const self = realpathSync(fileURLToPath(import.meta.url));
if (process.argv[1] && existsSync(process.argv[1]) && realpathSync(process.argv[1]) === self) await main();
