import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Picture, drawing, largestStep, pathOf, pictures, render, sourceDir, sources } from './make-assets.ts';
import { seedCatalogue } from '../service/schema/catalogue.ts';

const root = join(import.meta.dirname, '..');

/** Every picture the page and the app's code mention, as its path under assets/, or its bare name when it names no folder. */
function namedPictures(): Set<string> {
  const files = [join(root, 'index.html')];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      // Test support and tests name pictures of their own.
      if (e.isDirectory()) { if (e.name !== 'testing') walk(path); }
      else if (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name)) files.push(path);
    }
  };
  walk(join(root, 'src'));
  const names = new Set<string>();
  for (const f of files) {
    // A name under a pictures folder may hold blanks.
    const named = /assets\/(?:images|ProductImages|BatteryLayout)\/[\w/. -]*?\.(?:png|jpe?g|gif|ico)\b|[\w/.-]*\w\.(?:png|jpe?g|gif|ico)\b/g;
    for (const [name] of readFileSync(f, 'utf8').matchAll(named)) {
      const at = name.lastIndexOf('assets/');
      names.add(at >= 0 ? name.slice(at + 'assets/'.length) : name.replace(/^.*\//, ''));
    }
  }
  return names;
}

async function rgba(input: Buffer | string, page = 0): Promise<Buffer> {
  return sharp(input, { page }).ensureAlpha().raw().toBuffer();
}

async function drawnSize(p: Picture): Promise<[number, number]> {
  const { width, height } = await sharp(join(sourceDir, sources(p)[0]!)).metadata();
  return [width, height];
}

function psnr(a: Buffer, b: Buffer): number {
  let se = 0;
  for (let i = 0; i < a.length; i++) se += (a[i]! - b[i]!) ** 2;
  return 10 * Math.log10((255 * 255 * a.length) / se);
}

/** The images inside an ICO, read from its directory. */
function icoEntries(ico: Buffer): { size: number; bits: number; png: Buffer }[] {
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    const e = 6 + 16 * i;
    const length = ico.readUInt32LE(e + 8);
    const offset = ico.readUInt32LE(e + 12);
    expect(offset + length).toBeLessThanOrEqual(ico.length);
    return { size: ico[e] || 256, bits: ico.readUInt16LE(e + 6), png: ico.subarray(offset, offset + length) };
  });
}

const made = new Map<string, Buffer>();
beforeAll(async () => {
  for (const p of pictures) made.set(p.file, await render(p));
});
const out = (file: string) => made.get(file)!;

describe('pictures', () => {
  it('include every picture the page and the app name', () => {
    // A bare name is joined to a folder by the code (a picture base), so any folder will do;
    // the push set-up names the phone shell's own launcher icon, which the shell carries.
    const table = new Set([...pictures.map(pathOf), ...pictures.map((p) => p.file), 'ic_launcher.png']);
    expect([...namedPictures()].filter((n) => !table.has(n))).toEqual([]);
  });

  it('draw the catalogue\'s product pictures and layouts, but for the three left to the no-picture image', () => {
    const table = new Set(pictures.map(pathOf));
    const { products } = seedCatalogue();
    const missing = new Set(products.map((p) => `ProductImages/${p.imageurl}`).filter((n) => !table.has(n)));
    expect([...missing].sort()).toEqual(['ProductImages/zolta-car-gold.png', 'ProductImages/zolta-lithium.png', 'ProductImages/zolta-spv.png']);
    expect(products.map((p) => `BatteryLayout/${p.BatteryLayout}.png`).filter((n) => !table.has(n))).toEqual([]);
  });

  it('give every picture its own path', () => {
    expect(new Set(pictures.map(pathOf)).size).toBe(pictures.length);
  });

  it.each(pictures.filter((p) => p.file.endsWith('.png')).map((p) => [p.file, p] as const))(
    '%s is a PNG the size of its drawing, and matches it to the pixel',
    async (file, p) => {
      const meta = await sharp(out(file)).metadata();
      expect(meta.format).toBe('png');
      expect([meta.width, meta.height]).toEqual(await drawnSize(p));
      // A palette may only be chosen where it changes nothing visible.
      const drawn = await drawing(join(sourceDir, sources(p)[0]!), p.color).ensureAlpha().raw().toBuffer();
      expect(largestStep(drawn, await rgba(out(file)))).toBeLessThanOrEqual(4);
    },
  );

  it.each(pictures.filter((p) => p.file.endsWith('.jpg')).map((p) => [p.file, p] as const))(
    '%s is a JPEG the size of its drawing, under 40 KB and as faithful as our old encoder',
    async (file, p) => {
      const meta = await sharp(out(file)).metadata();
      expect(meta.format).toBe('jpeg');
      expect([meta.width, meta.height]).toEqual(await drawnSize(p));
      expect(out(file).length).toBeLessThan(40 * 1024);
      const drawn = await sharp(join(sourceDir, sources(p)[0]!)).flatten().removeAlpha().raw().toBuffer();
      const shown = await sharp(out(file)).removeAlpha().raw().toBuffer();
      // The old slides measured 41.7 to 43.8 dB against their lossless drawing.
      expect(psnr(drawn, shown)).toBeGreaterThan(41.5);
    },
  );

  it('fills in the colour each pin takes from the table', async () => {
    const red = await rgba(out('pin_red.png'));
    const blue = await rgba(out('pin_blue.png'));
    // A point on the coloured disc, left of the mark.
    const at = (px: Buffer, x: number, y: number) => [...px.subarray((y * 50 + x) * 4, (y * 50 + x) * 4 + 4)];
    expect(at(red, 10, 25)).toEqual([0xd3, 0x2f, 0x2f, 255]);
    expect(at(blue, 10, 25)).toEqual([0x1e, 0x63, 0xc6, 255]);
    const legend = await rgba(out('d_green.png'));
    expect([...legend.subarray((40 * 52 + 26) * 4, (40 * 52 + 26) * 4 + 4)]).toEqual([0x0a, 0x7d, 0x3b, 255]);
  });

  it('makes the favicon an ICO of 32-bit PNGs, one per size', async () => {
    const entries = icoEntries(out('favicon.ico'));
    expect(entries.map((e) => [e.size, e.bits])).toEqual([
      [16, 32],
      [32, 32],
    ]);
    for (const e of entries) {
      const meta = await sharp(e.png).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', e.size, e.size]);
      expect(e.png[25]).toBe(6); // colour type: RGBA
    }
  });

  it('animates the loader: 12 frames of 80 ms for ever, each one dot further round', async () => {
    const gif = out('loader.gif');
    const meta = await sharp(gif).metadata();
    expect([meta.format, meta.width, meta.height, meta.pages, meta.loop]).toEqual(['gif', 50, 50, 12, 0]);
    expect(meta.delay).toEqual(Array(12).fill(80));
    const first = await rgba(gif, 0);
    expect(largestStep(first, await rgba(gif, 1))).toBeGreaterThan(100);
    // Three dots on is a quarter turn clockwise, which turning the first frame gives
    // exactly, but for a pixel or two right at the edge of a dot.
    const turned = await sharp(gif, { page: 0 }).rotate(90).ensureAlpha().raw().toBuffer();
    const third = await rgba(gif, 3);
    let off = 0;
    for (let i = 0; i < third.length; i += 4) if (largestStep(turned.subarray(i, i + 4), third.subarray(i, i + 4)) > 8) off++;
    expect(off).toBeLessThanOrEqual(4);
  });

  it.each(['loader.gif', 'spalsh.gif'])('%s is all or nothing transparent, as GIF can only be', async (file) => {
    const px = await rgba(out(file));
    const alphas = new Set<number>();
    for (let i = 3; i < px.length; i += 4) alphas.add(px[i]!);
    expect([...alphas].sort((a, b) => a - b)).toEqual([0, 255]);
  });

  it('blends the splash edges into the green it sits on, leaving no light fringe', async () => {
    const px = await rgba(out('spalsh.gif'));
    const { data: drawn } = await sharp(join(sourceDir, 'spalsh.svg')).flatten({ background: '#0a7d3b' }).raw().toBuffer({ resolveWithObject: true });
    // Over green, every shown pixel is what the drawing gives there.
    let worst = 0;
    for (let i = 0, j = 0; i < px.length; i += 4, j += 3) {
      if (px[i + 3] === 255) for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(px[i + c]! - drawn[j + c]!));
    }
    expect(worst).toBeLessThanOrEqual(24);
  });

  it('rejects a picture whose format it cannot tell or whose drawing is missing', async () => {
    await expect(render({ file: 'logo.webp', svg: 'logo.svg' })).rejects.toThrow(/no format/);
    await expect(render({ file: 'missing.png' })).rejects.toThrow();
  });
});
