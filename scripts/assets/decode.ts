// Readers for the files encode.ts writes, strict enough to check them:
// PNG (8-bit RGB/RGBA, CRCs verified), GIF (frames composed as a browser
// shows them) and ICO (entries located and checked).

import { inflateSync } from 'node:zlib';
import { crc32, paeth } from './encode.ts';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row-major. */
  data: Uint8Array;
}

const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32le = (b: Uint8Array, at: number) => (u16le(b, at) | (u16le(b, at + 2) << 16)) >>> 0;
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

export function decodePng(b: Uint8Array): Picture & { chunks: string[] } {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (sig.some((v, i) => b[i] !== v)) throw new Error('PNG: bad signature');
  let at = 8;
  const chunks: string[] = [];
  const idat: Uint8Array[] = [];
  let width = 0;
  let height = 0;
  let colourType = -1;
  while (at < b.length) {
    if (at + 12 > b.length) throw new Error('PNG: truncated chunk');
    const len = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    const body = b.subarray(at + 4, at + 8 + len);
    if (at + 12 + len > b.length) throw new Error(`PNG: ${type} runs past the end`);
    if (crc32(body) !== u32be(b, at + 8 + len)) throw new Error(`PNG: bad CRC in ${type}`);
    const data = b.subarray(at + 8, at + 8 + len);
    chunks.push(type);
    if (type === 'IHDR') {
      width = u32be(data, 0);
      height = u32be(data, 4);
      if (data[8] !== 8) throw new Error('PNG: only 8-bit samples are read here');
      colourType = data[9]!;
      if (data[12] !== 0) throw new Error('PNG: interlaced');
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + len;
    if (type === 'IEND') break;
  }
  if (chunks[0] !== 'IHDR' || chunks.at(-1) !== 'IEND' || at !== b.length) throw new Error('PNG: bad chunk order');
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (!bpp) throw new Error(`PNG: colour type ${colourType} not read here`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  if (raw.length !== (stride + 1) * height) throw new Error('PNG: image data has the wrong size');
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      const a = x >= bpp ? px[y * stride + x - bpp]! : 0;
      const up = y > 0 ? px[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp]! : 0;
      const pred = [0, a, up, (a + up) >> 1, paeth(a, up, c)][type];
      if (pred === undefined) throw new Error(`PNG: bad filter ${type}`);
      px[y * stride + x] = v + pred;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set(px.subarray(i * bpp, i * bpp + 3), i * 4);
    data[i * 4 + 3] = bpp === 4 ? px[i * 4 + 3]! : 255;
  }
  return { width, height, data, chunks };
}

export interface GifFile {
  width: number;
  height: number;
  /** Each frame as shown, after the previous frames and their disposal. */
  frames: (Picture & { delay: number })[];
  /** NETSCAPE loop count, when present. */
  loop?: number;
}

export function decodeGif(b: Uint8Array): GifFile {
  const magic = ascii(b, 0, 6);
  if (magic !== 'GIF89a' && magic !== 'GIF87a') throw new Error('GIF: bad signature');
  const width = u16le(b, 6);
  const height = u16le(b, 8);
  const flags = b[10]!;
  let at = 13;
  let global: Uint8Array | undefined;
  if (flags & 0x80) {
    const n = 3 << ((flags & 7) + 1);
    global = b.subarray(at, at + n);
    at += n;
  }
  const screen = new Uint8Array(width * height * 4);
  const frames: GifFile['frames'] = [];
  let loop: number | undefined;
  let gce = { transparent: -1, delay: 0, disposal: 0 };
  const need = (n: number) => {
    if (at + n > b.length) throw new Error('GIF: truncated');
  };
  const blocks = (): Uint8Array => {
    const parts: Uint8Array[] = [];
    for (;;) {
      need(1);
      const n = b[at++]!;
      if (n === 0) return Buffer.concat(parts);
      need(n);
      parts.push(b.subarray(at, at + n));
      at += n;
    }
  };
  for (;;) {
    need(1);
    const intro = b[at++]!;
    if (intro === 0x3b) break;
    if (intro === 0x21) {
      const label = b[at++]!;
      const body = blocks();
      if (label === 0xf9) {
        gce = { disposal: (body[0]! >> 2) & 7, delay: u16le(body, 1), transparent: body[0]! & 1 ? body[3]! : -1 };
      } else if (label === 0xff && ascii(body, 0, 11) === 'NETSCAPE2.0') loop = u16le(body, 13);
      continue;
    }
    if (intro !== 0x2c) throw new Error(`GIF: unexpected block 0x${intro.toString(16)}`);
    need(9);
    const fx = u16le(b, at);
    const fy = u16le(b, at + 2);
    const fw = u16le(b, at + 4);
    const fh = u16le(b, at + 6);
    const f = b[at + 8]!;
    at += 9;
    if (f & 0x40) throw new Error('GIF: interlaced frames not read here');
    let palette = global;
    if (f & 0x80) {
      const n = 3 << ((f & 7) + 1);
      palette = b.subarray(at, at + n);
      at += n;
    }
    if (!palette) throw new Error('GIF: frame without a palette');
    const minCode = b[at++]!;
    const indices = unlzw(blocks(), minCode, fw * fh);
    const before = screen.slice();
    for (let i = 0; i < fw * fh; i++) {
      const k = indices[i]!;
      if (k === gce.transparent) continue;
      if (k * 3 + 2 >= palette.length) throw new Error('GIF: index past the palette');
      const p = ((fy + Math.floor(i / fw)) * width + fx + (i % fw)) * 4;
      screen.set([palette[k * 3]!, palette[k * 3 + 1]!, palette[k * 3 + 2]!, 255], p);
    }
    frames.push({ width, height, data: screen.slice(), delay: gce.delay });
    if (gce.disposal === 2) {
      for (let y = fy; y < fy + fh; y++) screen.fill(0, (y * width + fx) * 4, (y * width + fx + fw) * 4);
    } else if (gce.disposal === 3) screen.set(before);
    gce = { transparent: -1, delay: 0, disposal: 0 };
  }
  if (at !== b.length) throw new Error('GIF: bytes after the trailer');
  return { width, height, frames, loop };
}

/** GIF LZW back to indices; exactly `count` are expected. */
export function unlzw(data: Uint8Array, minCode: number, count: number): Uint8Array {
  if (minCode < 2 || minCode > 8) throw new Error(`GIF: bad minimum code size ${minCode}`);
  const clear = 1 << minCode;
  const eoi = clear + 1;
  const out = new Uint8Array(count);
  let n = 0;
  let size = minCode + 1;
  let table: number[][] = [];
  const reset = () => {
    table = Array.from({ length: eoi + 1 }, (_, i) => [i]);
    size = minCode + 1;
  };
  reset();
  let prev: number[] | undefined;
  let bitPos = 0;
  for (;;) {
    if (bitPos + size > data.length * 8) throw new Error('GIF: image data ends without an end code');
    let code = 0;
    for (let i = 0; i < size; i++, bitPos++) code |= ((data[bitPos >> 3]! >> (bitPos & 7)) & 1) << i;
    if (code === clear) {
      reset();
      prev = undefined;
      continue;
    }
    if (code === eoi) break;
    let entry: number[];
    if (code < table.length) entry = table[code]!;
    else if (code === table.length && prev) entry = [...prev, prev[0]!];
    else throw new Error(`GIF: bad code ${code}`);
    if (prev && table.length < 4096) table.push([...prev, entry[0]!]);
    if (table.length === 1 << size && size < 12) size++;
    if (n + entry.length > count) throw new Error('GIF: more pixels than the frame holds');
    out.set(entry, n);
    n += entry.length;
    prev = entry;
  }
  if (n !== count) throw new Error(`GIF: ${n} pixels for a frame of ${count}`);
  return out;
}

export function decodeIco(b: Uint8Array): Picture[] {
  if (u16le(b, 0) !== 0 || u16le(b, 2) !== 1) throw new Error('ICO: bad header');
  const count = u16le(b, 4);
  const images: Picture[] = [];
  for (let i = 0; i < count; i++) {
    const e = 6 + 16 * i;
    const w = b[e] || 256;
    const h = b[e + 1] || 256;
    const size = u32le(b, e + 8);
    const offset = u32le(b, e + 12);
    if (offset + size > b.length) throw new Error(`ICO: entry ${i} runs past the end`);
    const png = decodePng(b.subarray(offset, offset + size));
    if (png.width !== w || png.height !== h) throw new Error(`ICO: entry ${i} says ${w}x${h}, holds ${png.width}x${png.height}`);
    images.push(png);
  }
  return images;
}
