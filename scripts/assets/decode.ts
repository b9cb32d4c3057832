// Readers for the files encode.ts writes, strict enough to check them:
// PNG (8-bit RGB/RGBA, CRCs verified), GIF (frames composed as a browser
// shows them), ICO (entries located and checked) and baseline JPEG.

import { inflateSync } from 'node:zlib';
import { crc32 } from './encode.ts';

/**
 * Every reader ends up with this layout whatever the file stores: four bytes a pixel, with alpha
 * 255 where the file has none.
 */
export interface Picture {
  width: number;
  height: number;
  /** RGBA, row-major. */
  data: Uint8Array;
}

/**
 * The shift by 24 gives a negative number when the top byte is 0x80 or more, and `>>> 0` makes it
 * unsigned again. Without it a CRC such as 0xae426082 would not compare equal. Bytes past the end
 * count as 0 here, so callers check the bounds themselves.
 */
const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32le = (b: Uint8Array, at: number) => (u16le(b, at) | (u16le(b, at + 2) << 16)) >>> 0;
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

// Kept apart from the encoder's, so a slip in one shows against the other.
function paeth(a: number, b: number, c: number): number {
  // Picks the neighbour closest to left + up - upper left. With a=10, b=20, c=15, p is 15 and the
  // distances are 5, 5 and 0, so c wins. Ties go to a, then b; the order is part of the PNG
  // format.
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Walks the chunks and checks their CRCs, joins the IDAT data, inflates it, undoes the row filters
 * and widens the pixels to RGBA. The chunk names come back in file order, so a caller can check
 * the layout too.
 */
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
    // Twelve bytes is the least a chunk takes: length, type and CRC, with no data.
    if (at + 12 > b.length) throw new Error('PNG: truncated chunk');
    const len = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    // The CRC covers the type and the data but not the length. subarray stops quietly at the end
    // of the file, which is why the next check has to come before the CRC is compared.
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
  // The last condition refuses bytes after IEND, because the loop stops there even if the file
  // goes on.
  if (chunks[0] !== 'IHDR' || chunks.at(-1) !== 'IEND' || at !== b.length) throw new Error('PNG: bad chunk order');
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (!bpp) throw new Error(`PNG: colour type ${colourType} not read here`);
  // The IDAT chunks are pieces of one zlib stream, so they are joined first; a single piece need
  // not inflate by itself.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  // Each row has one filter byte in front. A 37x23 RGB picture has a stride of 111, so it needs
  // 112 * 23 = 2576 bytes.
  if (raw.length !== (stride + 1) * height) throw new Error('PNG: image data has the wrong size');
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours come from px, the restored bytes, not from raw. Going back bpp bytes
      // reaches the same channel of the pixel to the left; outside the picture a neighbour counts
      // as 0.
      const a = x >= bpp ? px[y * stride + x - bpp]! : 0;
      const up = y > 0 ? px[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp]! : 0;
      // Indexed by filter type: 0 none, 1 left, 2 up, 3 average, 4 Paeth. A higher type finds no
      // entry and is refused.
      const pred = [0, a, up, (a + up) >> 1, paeth(a, up, c)][type];
      if (pred === undefined) throw new Error(`PNG: bad filter ${type}`);
      // The Uint8Array keeps the sum modulo 256, as the filters require: 250 + 10 is stored as 4.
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

/**
 * All frames have the size of the whole screen, even where the file stores a smaller rectangle.
 * Delays are in hundredths of a second.
 */
export interface GifFile {
  width: number;
  height: number;
  /** Each frame as shown, after the previous frames and their disposal. */
  frames: (Picture & { delay: number })[];
  /** NETSCAPE loop count, when present. */
  loop?: number;
}

/**
 * Reads block by block with one shared position, `at`, which blocks() also moves. The screen is
 * carried from frame to frame, and each frame's picture is a copy of it taken before that frame's
 * disposal.
 */
export function decodeGif(b: Uint8Array): GifFile {
  const magic = ascii(b, 0, 6);
  if (magic !== 'GIF89a' && magic !== 'GIF87a') throw new Error('GIF: bad signature');
  const width = u16le(b, 6);
  const height = u16le(b, 8);
  const flags = b[10]!;
  let at = 13;
  let global: Uint8Array | undefined;
  if (flags & 0x80) {
    // The low three bits give the palette size as a power of two: 7 means 3 << 8 = 768 bytes,
    // which is 256 colours.
    const n = 3 << ((flags & 7) + 1);
    global = b.subarray(at, at + n);
    at += n;
  }
  const screen = new Uint8Array(width * height * 4);
  const frames: GifFile['frames'] = [];
  let loop: number | undefined;
  // Control values for the next image only, put back to these defaults after each frame.
  // Transparent -1 matches no index, so every pixel is drawn.
  let gce = { transparent: -1, delay: 0, disposal: 0 };
  const need = (n: number) => {
    if (at + n > b.length) throw new Error('GIF: truncated');
  };
  // Joins a chain of sub-blocks, each with its length in front, and leaves `at` just behind the
  // zero length that ends it.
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
        // Bits 2 to 4 hold the disposal and bit 0 says whether a transparent index is given: 0x09
        // means disposal 2, with the index in body[3].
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
    // Copied before anything is drawn, since disposal 3 puts back the screen as it was before this
    // frame.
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
      // Disposal 2 clears just the frame's own rectangle, row by row, to fully transparent. The
      // frame pushed above is a copy and keeps its pixels.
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
    // One entry for each colour, plus two that only hold the places of the clear and end codes, so
    // the first new entry gets number eoi + 1.
    table = Array.from({ length: eoi + 1 }, (_, i) => [i]);
    size = minCode + 1;
  };
  reset();
  let prev: number[] | undefined;
  let bitPos = 0;
  for (;;) {
    if (bitPos + size > data.length * 8) throw new Error('GIF: image data ends without an end code');
    let code = 0;
    // Codes are packed lowest bit first and may cross byte borders.
    for (let i = 0; i < size; i++, bitPos++) code |= ((data[bitPos >> 3]! >> (bitPos & 7)) & 1) << i;
    if (code === clear) {
      reset();
      // The first code after a clear has nothing before it, so it must add no table entry.
      prev = undefined;
      continue;
    }
    if (code === eoi) break;
    let entry: number[];
    // A code may name the very entry about to be added. That entry can only be the previous string
    // plus its own first index: after [1, 2] it is [1, 2, 1].
    if (code < table.length) entry = table[code]!;
    else if (code === table.length && prev) entry = [...prev, prev[0]!];
    else throw new Error(`GIF: bad code ${code}`);
    if (prev && table.length < 4096) table.push([...prev, entry[0]!]);
    // The width grows as soon as the table has 1 << size entries: with 3-bit codes, once 8 are in
    // use, the next code has 4 bits. It stops at 12 bits, and a full table of 4096 stays as it is
    // until a clear code.
    if (table.length === 1 << size && size < 12) size++;
    if (n + entry.length > count) throw new Error('GIF: more pixels than the frame holds');
    out.set(entry, n);
    n += entry.length;
    prev = entry;
  }
  if (n !== count) throw new Error(`GIF: ${n} pixels for a frame of ${count}`);
  return out;
}

/**
 * Each entry must hold a PNG; an entry in bitmap form fails on the PNG signature.
 */
export function decodeIco(b: Uint8Array): Picture[] {
  if (u16le(b, 0) !== 0 || u16le(b, 2) !== 1) throw new Error('ICO: bad header');
  const count = u16le(b, 4);
  const images: Picture[] = [];
  for (let i = 0; i < count; i++) {
    const e = 6 + 16 * i;
    // The size is a single byte, so 256 is written as 0.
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

// Coefficient order in the file, written out rather than generated so it
// checks the encoder's own.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55,
  62, 63,
];

/** Baseline JPEG with every component at full resolution, as encodeJpeg writes it. */
export function decodeJpeg(b: Uint8Array): Picture {
  // Reads the segments up to the start of scan, unpacks the scan bytes, then decodes block by
  // block into one plane per component and converts the planes to RGB at the end.
  const u16be = (at: number) => (b[at]! << 8) | b[at + 1]!;
  if (u16be(0) !== 0xffd8) throw new Error('JPEG: no start of image');
  const quant: number[][] = [];
  const huff = new Map<number, Map<string, number>>();
  let width = 0;
  let height = 0;
  let comps: { id: number; q: number; dc?: number; ac?: number }[] = [];
  let at = 2;
  for (;;) {
    if (b[at] !== 0xff) throw new Error(`JPEG: no marker at ${at}`);
    const marker = b[at + 1]!;
    const len = u16be(at + 2);
    const seg = b.subarray(at + 4, at + 2 + len);
    at += 2 + len;
    if (marker === 0xdb) {
      for (let p = 0; p < seg.length; p += 65) {
        // Values come in zigzag order and are stored by their place in the block, so q lines up
        // with coef below.
        const q = new Array<number>(64);
        for (let i = 0; i < 64; i++) q[ZIGZAG[i]!] = seg[p + 1 + i]!;
        quant[seg[p]! & 15] = q;
      }
    } else if (marker === 0xc4) {
      for (let p = 0; p < seg.length; ) {
        const table = new Map<string, number>();
        // Codes are not stored in the file but follow from the counts: they count up within a
        // length and double on moving to the next. Two codes of length 2 are 00 and 01, and the
        // first of length 3 is then 100. Keys carry the length because 00 and 000 are different
        // codes.
        let code = 0;
        let k = p + 17;
        for (let len = 1; len <= 16; len++) {
          for (let n = 0; n < seg[p + len]!; n++) table.set(`${len}:${code++}`, seg[k++]!);
          code <<= 1;
        }
        huff.set(seg[p]!, table);
        p = k;
      }
    } else if (marker === 0xc0) {
      height = (seg[1]! << 8) | seg[2]!;
      width = (seg[3]! << 8) | seg[4]!;
      comps = Array.from({ length: seg[5]! }, (_, i) => {
        if (seg[7 + i * 3] !== 0x11) throw new Error('JPEG: subsampled components not read here');
        return { id: seg[6 + i * 3]!, q: seg[8 + i * 3]! };
      });
    } else if (marker === 0xda) {
      for (let i = 0; i < seg[0]!; i++) {
        const c = comps.find((x) => x.id === seg[1 + i * 2]);
        if (!c) throw new Error('JPEG: scan names an unknown component');
        c.dc = seg[2 + i * 2]! >> 4;
        c.ac = seg[2 + i * 2]! & 15;
      }
      break;
    } else if (marker < 0xe0 && marker !== 0xfe) throw new Error(`JPEG: marker 0x${marker.toString(16)} not read here`);
  }
  // Entropy-coded data, stuffed zeros removed, up to the end marker.
  const bytes: number[] = [];
  for (;;) {
    if (at >= b.length) throw new Error('JPEG: no end of image');
    const v = b[at++]!;
    if (v !== 0xff) {
      bytes.push(v);
      continue;
    }
    const next = b[at++];
    // In the scan a data byte 0xff is followed by a zero, which is dropped here. Restart markers
    // are not handled and end in the error below.
    if (next === 0) bytes.push(0xff);
    else if (next === 0xd9) break;
    else throw new Error(`JPEG: marker 0x${next?.toString(16)} inside the scan`);
  }
  if (at !== b.length) throw new Error('JPEG: bytes after the end marker');
  let bit = 0;
  const read = () => {
    if (bit >> 3 >= bytes.length) throw new Error('JPEG: scan data runs out');
    return (bytes[bit >> 3]! >> (7 - (bit++ & 7))) & 1;
  };
  const receive = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++) v = (v << 1) | read();
    // A leading 0 bit marks a negative value. For n = 3, the bits 101 give 5, and 010 give 2 - 8 +
    // 1 = -5. n must be at least 1, which both callers see to.
    return v < 1 << (n - 1) ? v - (1 << n) + 1 : v;
  };
  const symbol = (table: Map<string, number>) => {
    let code = 0;
    for (let len = 1; len <= 16; len++) {
      code = (code << 1) | read();
      const s = table.get(`${len}:${code}`);
      if (s !== undefined) return s;
    }
    throw new Error('JPEG: bad Huffman code');
  };
  const planes = comps.map(() => new Float64Array(width * height));
  const pred = comps.map(() => 0);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      comps.forEach((c, ci) => {
        const dc = huff.get(c.dc!);
        const ac = huff.get(0x10 | c.ac!);
        const q = quant[c.q];
        if (!dc || !ac || !q) throw new Error('JPEG: missing table');
        const coef = new Float64Array(64);
        const t = symbol(dc);
        // The file holds each DC value as the difference from the previous block of the same
        // component, so blocks must be decoded in file order.
        pred[ci] = pred[ci]! + (t ? receive(t) : 0);
        coef[0] = pred[ci]! * q[0]!;
        for (let k = 1; k < 64; ) {
          const rs = symbol(ac);
          const r = rs >> 4;
          const s = rs & 15;
          if (s === 0) {
            // Size 0 has two meanings: run 15 skips sixteen zeros, and any other run ends the
            // block, leaving the rest of coef at 0.
            if (r !== 15) break;
            k += 16;
            continue;
          }
          k += r;
          if (k > 63) throw new Error('JPEG: coefficient past the block');
          coef[ZIGZAG[k]!] = receive(s) * q[ZIGZAG[k]!]!;
          k++;
        }
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks at the right and bottom edges can reach past the picture; those samples are
            // decoded but not kept.
            if (bx + x >= width || by + y >= height) continue;
            let sum = 0;
            for (let v = 0; v < 8; v++) {
              for (let u = 0; u < 8; u++) {
                const cu = u ? 1 : Math.SQRT1_2;
                const cv = v ? 1 : Math.SQRT1_2;
                sum +=
                  cu * cv * coef[v * 8 + u]! * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * Math.cos(((2 * y + 1) * v * Math.PI) / 16);
              }
            }
            planes[ci]![(by + y) * width + bx + x] = sum / 4;
          }
        }
      });
    }
  }
  if (comps.length !== 3) throw new Error('JPEG: only three-component colour read here');
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Only Y gets 128 back. Cb and Cr stay centred on 0, which is the form the formulas below take
    // them in.
    const Y = planes[0]![i]! + 128;
    const cb = planes[1]![i]!;
    const cr = planes[2]![i]!;
    const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
    data.set([clamp(Y + 1.402 * cr), clamp(Y - 0.344136 * cb - 0.714136 * cr), clamp(Y + 1.772 * cb), 255], i * 4);
  }
  return { width, height, data };
}
