/*
 * Checks the picture encoders by reading their output back with the separate decoders and
 * comparing it with the source pixels. PNG and LZW must return exactly what went in, while GIF
 * colours and JPEG are held to a limit or to the expected blend. Most sources are small canvases
 * computed pixel by pixel, so the expected values can be worked out again. The last group runs
 * each picture of the real list through the reader for its file extension.
 */
import { describe, expect, it } from 'vitest';
import { pictures } from '../make-assets.ts';
import { decodeGif, decodeIco, decodeJpeg, decodePng, unlzw } from './decode.ts';
import { AC_CHROMA, AC_LUMA, type HuffSpec, encodeGif, encodeIco, encodeJpeg, encodePng, lzw } from './encode.ts';
import { Canvas, type RGBA } from './raster.ts';

/** A canvas whose pixels are given by fn. */
function paint(w: number, h: number, fn: (x: number, y: number) => RGBA): Canvas {
  const c = new Canvas(w, h);
  // Writes the bytes straight into the canvas data, so colour and alpha stay exactly as fn gives
  // them, with no blending.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) c.data.set(fn(x, y), (y * w + x) * 4);
  return c;
}

// Smooth ramps and hard edges together, so every PNG filter gets picked somewhere.
const busy = (alpha: (x: number, y: number) => number) =>
  paint(37, 23, (x, y) => [(x * 7) & 255, y < 11 ? 250 : 3, (x * y) & 255, alpha(x, y)]);

describe('PNG', () => {
  it.each([
    ['opaque (written as RGB)', busy(() => 255), 2],
    ['with alpha', busy((x, y) => (x + y * 11) & 255), 6],
    ['one pixel', paint(1, 1, () => [1, 2, 3, 4]), 6],
  ])('%s decodes to the same pixels with valid CRCs', (_, c, colourType) => {
    const bytes = encodePng(c);
    const png = decodePng(bytes);
    expect(png.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Every PNG ends with the same empty IEND chunk and its well-known CRC.
    expect([...bytes.subarray(-12)]).toEqual([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
    // The colour type is at byte 25: 8 of signature, 8 of chunk length and type, then 9 into the
    // IHDR data.
    expect(bytes[25]).toBe(colourType);
    expect([png.width, png.height]).toEqual([c.width, c.height]);
    expect(Buffer.from(png.data).equals(Buffer.from(c.data))).toBe(true);
  });

  it('notices a corrupted byte', () => {
    const bytes = encodePng(busy(() => 255));
    // Byte 40 is the last letter of "IDAT": 8 of signature, 25 for the whole IHDR chunk, 4 of
    // length, then the fourth type byte. The CRC covers the type, so one flipped bit there is
    // enough.
    bytes[40] = bytes[40]! ^ 1;
    expect(() => decodePng(bytes)).toThrow(/CRC/);
  });
});

describe('ICO', () => {
  it('holds each size as a 32-bit PNG, even when opaque', () => {
    // 256 is included because it does not fit the one-byte size field and has to be written as 0.
    const sizes = [16, 32, 256];
    const bytes = encodeIco(sizes.map((s) => paint(s, s, () => [9, 125, 59, 255])));
    const images = decodeIco(bytes);
    expect(images.map((i) => i.width)).toEqual(sizes);
    expect(images.every((i) => i.data[3] === 255)).toBe(true);
    // Every PNG inside has colour type 6 (RGBA).
    const offsets = sizes.map((_, i) => Buffer.from(bytes).readUInt32LE(6 + 16 * i + 12));
    expect(offsets.map((o) => bytes[o + 25])).toEqual([6, 6, 6]);
  });
});

describe('GIF', () => {
  it.each([2, 3, 5, 8])('LZW round-trips past a full table at %i-bit codes', (minCode) => {
    // Long enough, and varied enough, to fill the 4096-code table several times.
    const n = 1 << minCode;
    // i * i stays under 1.6 billion, so it fits the 32-bit integer that `>>` works on and the
    // values never turn negative.
    const indices = Uint8Array.from({ length: 40_000 }, (_, i) => ((i * i) >> 3) % n);
    expect(Buffer.from(unlzw(lzw(indices, minCode), minCode, indices.length)).equals(Buffer.from(indices))).toBe(true);
  });

  it('animates transparent frames that loop for ever, each shown clean', () => {
    // The yellow slanted line moves five pixels per frame. Were a frame left standing, its line
    // would show where the next one is transparent, and the alpha check below would fail.
    const frame = (k: number) =>
      paint(20, 10, (x, y) => (x === k * 5 + (y % 5) ? [245, 184, 0, 255] : x < 3 ? [10, 125, 59, 200] : [0, 0, 0, 60]));
    const bytes = encodeGif([0, 1, 2].map((k) => ({ canvas: frame(k), delay: 5 + k })));
    expect(Buffer.from(bytes.subarray(0, 6)).toString()).toBe('GIF89a');
    expect(bytes.at(-1)).toBe(0x3b);
    const gif = decodeGif(bytes);
    expect(gif.loop).toBe(0);
    expect(gif.frames.map((f) => f.delay)).toEqual([5, 6, 7]);
    gif.frames.forEach((f, k) => {
      const want = frame(k).data;
      for (let i = 0; i < f.data.length; i += 4) {
        // Under half opacity is transparent; the rest keeps its colour, fully opaque.
        if (want[i + 3]! < 128) expect(f.data[i + 3]).toBe(0);
        else expect([...f.data.subarray(i, i + 4)]).toEqual([...want.subarray(i, i + 3), 255]);
      }
    });
  });

  it('blends edges over the matte', () => {
    // White at alpha 128 over black gives 128 and counts as opaque; the second pixel is already
    // solid and stays white.
    const gif = decodeGif(encodeGif([paint(2, 1, (x) => [255, 255, 255, x ? 255 : 128])], { matte: [0, 0, 0, 255] }));
    expect([...gif.frames[0]!.data]).toEqual([128, 128, 128, 255, 255, 255, 255, 255]);
  });

  it('keeps a picture of many colours close with 256 at most', () => {
    // All 4096 pixels have different colours, so a palette of 256 has to merge many of them.
    const c = paint(64, 64, (x, y) => [x * 4, y * 4, (x ^ y) * 4, 255]);
    const f = decodeGif(encodeGif([c])).frames[0]!;
    let worst = 0;
    for (let i = 0; i < f.data.length; i++) worst = Math.max(worst, Math.abs(f.data[i]! - c.data[i]!));
    expect(worst).toBeLessThan(48);
  });
});

describe('JPEG', () => {
  // Without it sort() would compare the numbers as text and put 16 before 2.
  const byValue = (a: number, b: number) => a - b;
  // End of block, a run of 16 zeros, and every (run 0-15, size 1-10) pair.
  const allAcSymbols = [0x00, 0xf0, ...Array.from({ length: 160 }, (_, i) => ((i / 10) << 4) | ((i % 10) + 1))].sort(byValue);
  it.each([
    ['luma', AC_LUMA],
    ['chroma', AC_CHROMA],
  ] as [string, HuffSpec][])('the %s AC table codes every symbol once', (_, spec) => {
    expect(spec.counts.reduce((a, b) => a + b)).toBe(spec.symbols.length);
    expect([...spec.symbols].sort(byValue)).toEqual(allAcSymbols);
  });

  it.each([
    [50, 28],
    [90, 34],
  ])('decodes close to the source at quality %i (odd size, partial blocks)', (quality, minPsnr) => {
    // 21x13 is no multiple of 8 either way, so the last block column and row are only partly
    // filled.
    const c = paint(21, 13, (x, y) => (y < 6 ? [x * 12, 125, 59, 255] : x < 10 ? [245, 184, 0, 255] : [255, 255, 255, 255]));
    const img = decodeJpeg(encodeJpeg(c, { quality }));
    expect([img.width, img.height]).toEqual([21, 13]);
    let se = 0;
    for (let i = 0; i < img.data.length; i++) se += (img.data[i]! - c.data[i]!) ** 2;
    // Higher is closer: 28 dB allows a mean squared error of about 103, and 34 dB about 26. The
    // alpha bytes are averaged in as well, equal on both sides, which lifts the figure by about
    // 1.25 dB.
    const psnr = 10 * Math.log10((255 * 255) / (se / img.data.length));
    expect(psnr).toBeGreaterThan(minPsnr);
  });
});

describe('the pictures list', () => {
  const readers: Record<string, (b: Uint8Array) => unknown> = {
    png: decodePng,
    gif: decodeGif,
    ico: decodeIco,
    jpg: decodeJpeg,
  };
  it.each(pictures.map((p) => [p.file, p]))('%s holds what its name says', (file, p) => {
    const read = readers[file.split('.').pop()!];
    // A picture with a new extension fails here, with its file name, until a reader is added
    // above.
    expect(read, `no reader for ${file}`).toBeDefined();
    // make() runs inside the checked function, so an error while drawing or encoding also fails
    // under this picture's name.
    expect(() => read!(p.make())).not.toThrow();
  });
});
