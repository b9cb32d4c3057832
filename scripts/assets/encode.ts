// Image file encoders for Canvas pictures: PNG, GIF (still or animated),
// ICO (PNG inside) and baseline JPEG. Only Node's own zlib is used.

import { deflateSync } from 'node:zlib';
import type { Canvas, RGBA } from './raster.ts';

/**
 * Growable byte buffer under all the encoders: the write methods append at `length`, keep only the
 * low bits they need and return `this`, so a header reads as one chain of fields. Everything goes
 * through `room`, which may replace `buf`, so no reference to `buf` may be kept across a write.
 */
class Bytes {
  private buf = new Uint8Array(1024);
  length = 0;

  /**
   * Makes space for n more bytes before a write. The size at least doubles on each growth, so a
   * long run of single-byte appends copies little overall. With 1000 bytes used and 3000 to add,
   * 2048 is still too small and the loop goes on to 4096.
   */
  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  u8(v: number): this {
    this.room(1);
    // The mask lets callers pass a wider number and get its low byte, which the 16-bit writers and
    // the LZW accumulator rely on.
    this.buf[this.length++] = v & 255;
    return this;
  }

  u16le(v: number): this {
    return this.u8(v).u8(v >> 8);
  }

  u16be(v: number): this {
    return this.u8(v >> 8).u8(v);
  }

  u32le(v: number): this {
    // The unsigned shift keeps values from 2^31 up correct; a CRC often has its top bit set.
    return this.u16le(v & 0xffff).u16le(v >>> 16);
  }

  u32be(v: number): this {
    return this.u16be(v >>> 16).u16be(v & 0xffff);
  }

  bytes(b: ArrayLike<number>): this {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
    return this;
  }

  ascii(s: string): this {
    for (let i = 0; i < s.length; i++) this.u8(s.charCodeAt(i));
    return this;
  }

  done(): Uint8Array {
    // A trimmed copy, so later appends to this buffer do not show in the returned array.
    return this.buf.slice(0, this.length);
  }
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register is inverted on the way in and again on the way out. Passing an earlier result as
 * `crc` undoes that last inversion, so a checksum can be carried on over several pieces of data.
 */
export function crc32(data: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 255]! ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * Writes one PNG chunk. The length counts the data alone, but the CRC covers the four type letters
 * as well, which is why type and data are first joined into `body`.
 */
function chunk(out: Bytes, type: string, data: Uint8Array): void {
  const body = new Bytes().ascii(type).bytes(data).done();
  out.u32be(data.length).bytes(body).u32be(crc32(body));
}

export interface PngOptions {
  /** Keep the alpha channel even when every pixel is opaque (icons need RGBA). */
  alpha?: boolean;
}

/** 8-bit RGBA, or RGB when the picture is fully opaque. */
export function encodePng(c: Canvas, opts: PngOptions = {}): Uint8Array {
  const { width, height, data } = c;
  // Starts as true only if the caller did not ask for alpha; the scan then stops at the first
  // pixel that is not fully opaque. The result sets the bytes per pixel, the filter distance and
  // the colour type in the header, and these three must agree.
  let opaque = !opts.alpha;
  for (let i = 3; opaque && i < data.length; i += 4) if (data[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = new Uint8Array(stride * height);
  for (let p = 0, q = 0; p < data.length; p += 4) {
    raw[q++] = data[p]!;
    raw[q++] = data[p + 1]!;
    raw[q++] = data[p + 2]!;
    if (!opaque) raw[q++] = data[p + 3]!;
  }
  // Per row, the filter whose output has the smallest sum of magnitudes.
  const filtered = new Uint8Array((stride + 1) * height);
  const trial = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The row above the first counts as all zeros, as do the bytes left of the first pixel.
    // Filters predict from the unfiltered bytes in `raw`, since those are what a decoder has
    // rebuilt by then.
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestType = 0;
    let bestScore = Infinity;
    let best = row.slice();
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp]! : 0;
        const b = up[x]!;
        const cc = x >= bpp ? up[x - bpp]! : 0;
        const v = row[x]!;
        let f: number;
        if (type === 0) f = v;
        else if (type === 1) f = v - a;
        else if (type === 2) f = v - b;
        else if (type === 3) f = v - ((a + b) >> 1);
        else f = v - paeth(a, b, cc);
        // Storing into a byte array wraps the difference modulo 256, as PNG requires: 5 - 10
        // becomes 251. It is read back from there so that the score sees the stored value.
        trial[x] = f;
        const s = trial[x]!;
        // Bytes are scored as signed distances from zero, so 251 counts as 5. Small magnitudes
        // tend to compress better.
        score += s < 128 ? s : 256 - s;
      }
      // The strict comparison gives ties to the lower filter number. `trial` is reused for the
      // next type, so the winner has to be copied.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best = trial.slice();
      }
    }
    filtered[y * (stride + 1)] = bestType;
    filtered.set(best, y * (stride + 1) + 1);
  }
  const out = new Bytes().bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Width, height, 8 bits per channel, colour type 2 (RGB) or 6 (RGBA), then the standard
  // compression and filter methods and no interlacing.
  const ihdr = new Bytes().u32be(width).u32be(height).u8(8).u8(opaque ? 2 : 6).u8(0).u8(0).u8(0).done();
  chunk(out, 'IHDR', ihdr);
  chunk(out, 'IDAT', deflateSync(filtered, { level: 9 }));
  chunk(out, 'IEND', new Uint8Array(0));
  return out.done();
}

/**
 * PNG's Paeth predictor: picks whichever of left (a), above (b) and upper left (c) is nearest to a
 * + b - c. With 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and the result is
 * 20. Ties must go to a, then b, then c, because decoders repeat the same choice.
 */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// ---------------------------------------------------------------- ICO

/** Several sizes of one icon; each stored as a 32-bit PNG. */
export function encodeIco(images: readonly Canvas[]): Uint8Array {
  if (images.length === 0) throw new Error('an icon needs at least one image');
  const pngs = images.map((c) => {
    if (c.width > 256 || c.height > 256) throw new Error(`icon images are at most 256x256, got ${c.width}x${c.height}`);
    // Alpha is forced because the directory entry below declares 32 bits per pixel for each image.
    return encodePng(c, { alpha: true });
  });
  const out = new Bytes().u16le(0).u16le(1).u16le(images.length);
  // Image data begins after the 6-byte header and one 16-byte entry per image, so at byte 38 for
  // two images. The PNGs must then be appended in the same order as the entries, with nothing
  // between them, or the offsets would be wrong.
  let offset = 6 + 16 * images.length;
  images.forEach((c, i) => {
    const size = pngs[i]!.length;
    // 0 stands for 256.
    out.u8(c.width & 255).u8(c.height & 255).u8(0).u8(0).u16le(1).u16le(32).u32le(size).u32le(offset);
    offset += size;
  });
  for (const p of pngs) out.bytes(p);
  return out.done();
}

// ---------------------------------------------------------------- GIF

export interface GifFrame {
  canvas: Canvas;
  /** Hundredths of a second this frame shows. */
  delay?: number;
}

export interface GifOptions {
  /** Animation repeats: 0 for ever (the default), undefined for none written. */
  loop?: number;
  /**
   * GIF has on/off transparency only. Pixels under half opacity become
   * transparent; the rest are blended over the matte (the colour the picture
   * will sit on) or, without one, drawn at full strength.
   */
  matte?: RGBA;
  /** Default frame delay in hundredths of a second. */
  delay?: number;
}

/** A still or animated GIF with one palette shared by all frames. */
export function encodeGif(frames: readonly (Canvas | GifFrame)[], opts: GifOptions = {}): Uint8Array {
  if (frames.length === 0) throw new Error('a GIF needs at least one frame');
  // Bare canvases are wrapped as frames without a delay of their own, so the rest handles one form
  // only.
  const list = frames.map((f) => ('canvas' in f ? f : { canvas: f }));
  // The first frame sets the size of the whole picture. Frames are written in full at position
  // 0,0, so the others have to match it.
  const { width, height } = list[0]!.canvas;
  for (const f of list) {
    if (f.canvas.width !== width || f.canvas.height !== height) throw new Error('GIF frames must all be the same size');
  }
  if (width > 0xffff || height > 0xffff) throw new Error('GIF is limited to 65535 pixels a side');

  // Flatten to opaque 24-bit colours, -1 for transparent.
  const matte = opts.matte;
  const flat = list.map(({ canvas }) => {
    const px = new Int32Array(width * height);
    const d = canvas.data;
    for (let i = 0; i < px.length; i++) {
      const a = d[i * 4 + 3]!;
      if (a < 128) {
        // -1 cannot clash with a colour, since packed colours run from 0 to 0xffffff.
        px[i] = -1;
        continue;
      }
      let r = d[i * 4]!;
      let g = d[i * 4 + 1]!;
      let b = d[i * 4 + 2]!;
      if (matte && a < 255) {
        const t = a / 255;
        r = Math.round(r * t + matte[0] * (1 - t));
        g = Math.round(g * t + matte[1] * (1 - t));
        b = Math.round(b * t + matte[2] * (1 - t));
      }
      px[i] = (r << 16) | (g << 8) | b;
    }
    return px;
  });
  const transparent = flat.some((px) => px.includes(-1));
  // One slot is held back when any frame has transparent pixels, so palette plus transparent entry
  // never exceeds 256.
  const { palette, indexOf } = quantise(flat, transparent ? 255 : 256);
  // Transparent pixels take index 0.
  const shift = transparent ? 1 : 0;
  // Smallest table that holds all the entries, as GIF colour tables come in powers of two. Five
  // colours need 3 bits, so 8 entries are written and the spare ones are black.
  let bits = 1;
  while (1 << bits < palette.length + shift) bits++;

  const out = new Bytes().ascii('GIF89a').u16le(width).u16le(height);
  // The packed byte flags a global colour table and stores its size as bits - 1. The loop below
  // must therefore write exactly 1 << bits entries.
  out.u8(0x80 | ((bits - 1) << 4) | (bits - 1)).u8(0).u8(0);
  for (let i = 0; i < 1 << bits; i++) {
    const c = i - shift >= 0 ? (palette[i - shift] ?? 0) : 0;
    out.u8(c >> 16).u8(c >> 8).u8(c);
  }
  // Testing for the key separates an absent `loop`, which means repeat for ever, from an explicit
  // undefined, which leaves the loop block out.
  const loop = 'loop' in opts ? opts.loop : 0;
  if (list.length > 1 && loop !== undefined) {
    out.u8(0x21).u8(0xff).u8(11).ascii('NETSCAPE2.0').u8(3).u8(1).u16le(loop).u8(0);
  }
  list.forEach((f, n) => {
    const px = flat[n]!;
    // Restore to background between frames, so transparent parts do not
    // keep the previous frame.
    const disposal = transparent ? 2 : 1;
    // The frame's own delay wins, then the option, then 10 (a tenth of a second). Fractions are
    // rounded and negatives become 0.
    const delay = Math.max(0, Math.round(f.delay ?? opts.delay ?? 10));
    out.u8(0x21).u8(0xf9).u8(4).u8((disposal << 2) | (transparent ? 1 : 0)).u16le(delay).u8(0).u8(0);
    out.u8(0x2c).u16le(0).u16le(0).u16le(width).u16le(height).u8(0);
    const indices = new Uint8Array(px.length);
    // Colour indices move up by `shift` to leave 0 for transparent pixels, matching the order in
    // which the table was written.
    for (let i = 0; i < px.length; i++) indices[i] = px[i] === -1 ? 0 : indexOf(px[i]!) + shift;
    // GIF does not allow an LZW code size below 2, so a two-colour picture has a 1-bit table but
    // still uses 2 here.
    const minCode = Math.max(2, bits);
    out.u8(minCode);
    const data = lzw(indices, minCode);
    // Compressed data travels in sub-blocks of at most 255 bytes, each led by its length. The zero
    // length after the loop ends the frame's data.
    for (let i = 0; i < data.length; i += 255) {
      const part = data.subarray(i, i + 255);
      out.u8(part.length).bytes(part);
    }
    out.u8(0);
  });
  out.u8(0x3b);
  return out.done();
}

/**
 * At most `max` colours for all frames: the exact set when it fits, else a
 * median cut of the colour histogram. Deterministic for the same pixels.
 */
function quantise(frames: readonly Int32Array[], max: number): { palette: number[]; indexOf: (c: number) => number } {
  const counts = new Map<number, number>();
  // Counts how often each colour occurs over all frames, leaving transparent pixels out. The map
  // keeps first-seen order, which becomes the palette order when the set fits.
  for (const px of frames) for (const c of px) if (c !== -1) counts.set(c, (counts.get(c) ?? 0) + 1);
  const colours = [...counts.keys()];
  if (colours.length <= max) {
    const at = new Map(colours.map((c, i) => [c, i]));
    // With nothing but transparent pixels there are no colours; a single black entry keeps the
    // palette non-empty, and `indexOf` is then not called.
    return { palette: colours.length ? colours : [0], indexOf: (c) => at.get(c)! };
  }
  // Channel k of a packed colour: 0 is red, 1 green, 2 blue.
  const ch = (c: number, k: number) => (c >> (16 - 8 * k)) & 255;
  type Box = { items: number[]; range: number; axis: number };
  // Wraps a group of colours with its widest channel and that channel's spread, which decide which
  // box is split next and along which axis. Equal spreads keep the earlier channel.
  const box = (items: number[]): Box => {
    let range = -1;
    let axis = 0;
    for (let k = 0; k < 3; k++) {
      let lo = 255;
      let hi = 0;
      for (const c of items) {
        const v = ch(c, k);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > range) {
        range = hi - lo;
        axis = k;
      }
    }
    return { items, range, axis };
  };
  const boxes = [box(colours)];
  while (boxes.length < max) {
    let pick = -1;
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i]!;
      // Splits the box with the widest spread, the earliest one on a tie. A box with a single
      // colour cannot be divided and is passed over.
      if (b.items.length > 1 && (pick < 0 || b.range > boxes[pick]!.range)) pick = i;
    }
    if (pick < 0) break;
    const b = boxes[pick]!;
    // Equal channel values fall back to the packed colour, so the order does not depend on where
    // colours first appeared.
    const sorted = [...b.items].sort((p, q) => ch(p, b.axis) - ch(q, b.axis) || p - q);
    const total = sorted.reduce((s, c) => s + counts.get(c)!, 0);
    let acc = 0;
    let cut = 1;
    // Finds the point where about half the pixels, not half the colours, lie to the left. Counts
    // 5, 1, 1, 1 total 8, and the first colour already reaches half, so the cut is 1 and 3.
    // Starting at 1 and stopping before the last colour keeps both halves non-empty.
    for (; cut < sorted.length - 1; cut++) {
      acc += counts.get(sorted[cut - 1]!)!;
      if (acc * 2 >= total) break;
    }
    boxes.splice(pick, 1, box(sorted.slice(0, cut)), box(sorted.slice(cut)));
  }
  // Each box becomes the average of its colours weighted by pixel count, so common shades pull the
  // entry towards themselves.
  const palette = boxes.map(({ items }) => {
    let n = 0;
    const sum = [0, 0, 0];
    for (const c of items) {
      const w = counts.get(c)!;
      n += w;
      for (let k = 0; k < 3; k++) sum[k]! += ch(c, k) * w;
    }
    const [r, g, b] = sum.map((s) => Math.round(s / n)) as [number, number, number];
    return (r << 16) | (g << 8) | b;
  });
  // The nearest-entry search walks the whole palette, so its answer is kept per colour and
  // repeated pixels cost one lookup.
  const memo = new Map<number, number>();
  const indexOf = (c: number): number => {
    let hit = memo.get(c);
    if (hit !== undefined) return hit;
    let best = Infinity;
    hit = 0;
    palette.forEach((p, i) => {
      let d = 0;
      for (let k = 0; k < 3; k++) d += (ch(p, k) - ch(c, k)) ** 2;
      if (d < best) {
        best = d;
        hit = i;
      }
    });
    memo.set(c, hit);
    return hit;
  };
  return { palette, indexOf };
}

/** GIF's variable-width LZW: codes packed least significant bit first. */
export function lzw(indices: Uint8Array, minCode: number): Uint8Array {
  const out = new Bytes();
  const clear = 1 << minCode;
  const eoi = clear + 1;
  let size = minCode + 1;
  let next = eoi + 1;
  let dict = new Map<number, number>();
  let acc = 0;
  let nbits = 0;
  const emit = (code: number) => {
    // New codes go above the bits still waiting. At most 7 are left over and a code has at most
    // 12, so the accumulator stays well within 32 bits.
    acc |= code << nbits;
    nbits += size;
    while (nbits >= 8) {
      out.u8(acc);
      acc >>>= 8;
      nbits -= 8;
    }
  };
  emit(clear);
  if (indices.length === 0) {
    emit(eoi);
    if (nbits > 0) out.u8(acc);
    return out.done();
  }
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    // An entry is known by the code of its prefix and the index that follows. The index fits in 8
    // bits, so no two pairs share a key.
    const key = (prefix << 8) | k;
    const hit = dict.get(key);
    if (hit !== undefined) {
      prefix = hit;
      continue;
    }
    emit(prefix);
    // Codes are at most 12 bits wide, so 4095 is the last usable one. The clear code goes out at
    // the old width before `size` is reset, because the decoder is still reading that width.
    if (next === 4096) {
      // Table full: start over.
      emit(clear);
      dict = new Map();
      size = minCode + 1;
      next = eoi + 1;
    } else {
      // The decoder adds each entry one code later than we do, so widen
      // only once `next` no longer fits.
      if (next >= 1 << size) size++;
      dict.set(key, next++);
    }
    // The index that broke the match starts the next string; single indices are their own codes
    // and need no dictionary entry.
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (nbits > 0) out.u8(acc);
  return out.done();
}

// ---------------------------------------------------------------- JPEG

const ZIGZAG = (() => {
  // ZIGZAG[i] is the natural (row-major) position of the i-th coefficient.
  const order: number[] = [];
  // Walks the 15 diagonals on which x + y equals s, skipping cells outside the 8x8 block. The
  // order begins 0, 1, 8, 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Even diagonals run up and to the right (from the lowest row), odd ones
    // down and to the left; `cells` runs from the top row down.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

// Example tables from the JPEG standard, natural order.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

/**
 * A Huffman table in the form JPEG files store it. `counts` has 16 entries whose sum must equal
 * the number of symbols, since `huffmanCodes` and the table segment both depend on it.
 */
export interface HuffSpec {
  /** Number of codes of each length 1-16. */
  counts: readonly number[];
  /**
   * Listed from the shortest code to the longest; the order decides which code each symbol gets.
   */
  symbols: readonly number[];
}

/**
 * DC symbols are the bit length of the difference that follows, 0 to 11.
 */
export const DC_LUMA: HuffSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
export const DC_CHROMA: HuffSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * AC symbols hold the number of zeros skipped in the high four bits and the bit length of the next
 * value in the low four.
 */
export const AC_LUMA: HuffSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
export const AC_CHROMA: HuffSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/** Canonical codes: symbol -> [code, length]. */
export function huffmanCodes(spec: HuffSpec): Map<number, readonly [number, number]> {
  const codes = new Map<number, readonly [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < spec.counts[len - 1]!; n++) codes.set(spec.symbols[k++]!, [code++, len]);
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 leaves the base table as it is, lower values coarsen it and higher ones refine it. At
 * 85 the scale is 30, so a base value of 16 becomes floor(530 / 100) = 5. Entries stay within 1 to
 * 255, to fit one byte and never divide by zero.
 */
function scaledTable(base: readonly number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

const COS = (() => {
  // COS[u * 8 + x] = C(u) / 2 * cos((2x + 1) u pi / 16)
  const t = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    for (let x = 0; x < 8; x++) t[u * 8 + x] = ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
  return t;
})();

/**
 * Two-dimensional DCT done as two one-dimensional passes, rows into `tmp` and then columns into
 * `out`, which takes 1024 multiplications instead of 4096. The result is row-major with vertical
 * frequency v as the row, the layout ZIGZAG and the quantisation tables expect.
 */
function dct(block: Float64Array, out: Float64Array): void {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x]! * block[y * 8 + x]!;
      tmp[y * 8 + u] = s;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += COS[v * 8 + y]! * tmp[y * 8 + u]!;
      out[v * 8 + u] = s;
    }
  }
}

/**
 * Packs Huffman codes into bytes, highest bit first, the opposite of the GIF packing. It appends
 * to the same `Bytes` as the headers, so nothing else may write there between the first code and
 * `end`.
 */
class BitWriter {
  private acc = 0;
  private n = 0;
  constructor(private readonly out: Bytes) {}

  write(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.out.u8(this.acc);
    // A 0xff in the entropy data would read as a marker: stuff a zero.
    if (this.acc === 0xff) this.out.u8(0);
    this.acc = 0;
    this.n = 0;
  }

  /** Pads the last byte with ones. */
  end(): void {
    // `flushByte` resets `n` once the byte is full, which ends the loop. Nothing is added when the
    // data already ends on a byte boundary.
    while (this.n !== 0) this.write(1, 1);
  }
}

export interface JpegOptions {
  /** 1-100, 85 unless given. */
  quality?: number;
  /** Transparent parts are laid over this colour (white unless given). */
  background?: RGBA;
}

/** Baseline JFIF, full-resolution colour (no chroma subsampling), standard Huffman tables. */
export function encodeJpeg(c: Canvas, opts: JpegOptions = {}): Uint8Array {
  const { width, height, data } = c;
  if (width > 0xffff || height > 0xffff) throw new Error('JPEG is limited to 65535 pixels a side');
  const quality = opts.quality ?? 85;
  const bg = opts.background ?? [255, 255, 255, 255];
  // Index 0 is luma and 1 is chroma here and in the code tables below, and the same numbers are
  // written as table ids in the file.
  const qt = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)] as const;
  const dcCodes = [huffmanCodes(DC_LUMA), huffmanCodes(DC_CHROMA)] as const;
  const acCodes = [huffmanCodes(AC_LUMA), huffmanCodes(AC_CHROMA)] as const;

  const out = new Bytes().u16be(0xffd8);
  out.u16be(0xffe0).u16be(16).ascii('JFIF').u8(0).u8(1).u8(1).u8(0).u16be(1).u16be(1).u8(0).u8(0);
  qt.forEach((t, id) => {
    out.u16be(0xffdb).u16be(67).u8(id);
    // The file stores the table in zigzag order although it is kept in natural order here.
    for (let i = 0; i < 64; i++) out.u8(t[ZIGZAG[i]!]!);
  });
  out.u16be(0xffc0).u16be(17).u8(8).u16be(height).u16be(width).u8(3);
  // Component id and quantisation table for Y, Cb and Cr; 0x11 gives each one a sampling factor of
  // 1 by 1, so every component has one block per 8x8 area.
  [
    [1, 0],
    [2, 1],
    [3, 1],
  ].forEach(([id, table]) => out.u8(id!).u8(0x11).u8(table!));
  const dht = (cls: number, id: number, spec: HuffSpec) => {
    // The segment length counts itself (2), the class and id byte (1), the 16 counts and the
    // symbols, which makes 19 plus the symbols.
    out.u16be(0xffc4).u16be(19 + spec.symbols.length).u8((cls << 4) | id).bytes(spec.counts).bytes(spec.symbols);
  };
  dht(0, 0, DC_LUMA);
  dht(1, 0, AC_LUMA);
  dht(0, 1, DC_CHROMA);
  dht(1, 1, AC_CHROMA);
  out.u16be(0xffda).u16be(12).u8(3);
  // Each component's DC and AC table: Y uses the luma pair, the other two the chroma pair. This
  // must match the `table` choice in the block loop.
  out.u8(1).u8(0x00).u8(2).u8(0x11).u8(3).u8(0x11);
  out.u8(0).u8(63).u8(0);

  const bits = new BitWriter(out);
  const put = (codes: Map<number, readonly [number, number]>, sym: number) => {
    const c = codes.get(sym);
    if (!c) throw new Error(`JPEG: no Huffman code for symbol ${sym}`);
    bits.write(c[0], c[1]);
  };
  // Number of bits needed for the absolute value: 0 for 0, 3 for 5 or -5.
  const category = (v: number) => {
    let n = 0;
    for (let a = Math.abs(v); a > 0; a >>= 1) n++;
    return n;
  };
  // Magnitude bits: negative values are sent as v - 1 in `n` bits.
  const magnitude = (v: number, n: number) => bits.write(v < 0 ? v + (1 << n) - 1 : v, n);

  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coef = new Float64Array(64);
  // Last DC value of each component. It carries over from block to block through the whole
  // picture, so blocks must be coded in this exact order.
  const prevDc = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const sx = Math.min(width - 1, bx + x);
          const sy = Math.min(height - 1, by + y);
          const i = (sy * width + sx) * 4;
          const a = data[i + 3]! / 255;
          // Only the background's colour is used here; its own alpha plays no part.
          const r = data[i]! * a + bg[0] * (1 - a);
          const g = data[i + 1]! * a + bg[1] * (1 - a);
          const b = data[i + 2]! * a + bg[2] * (1 - a);
          const k = y * 8 + x;
          // Samples must be centred on zero for the DCT. Luma runs from 0 to 255 and needs 128
          // taken off, while the two colour differences are centred already.
          planes[0]![k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1]![k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2]![k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let comp = 0; comp < 3; comp++) {
        const table = comp === 0 ? 0 : 1;
        dct(planes[comp]!, coef);
        const q = qt[table];
        const zz = new Int32Array(64);
        for (let i = 0; i < 64; i++) {
          const n = ZIGZAG[i]!;
          // Divides by the table entry at the same natural position and stores the result in
          // zigzag order, which gathers the likely zeros at the end.
          zz[i] = Math.round(coef[n]! / q[n]!);
        }
        const diff = zz[0]! - prevDc[comp]!;
        prevDc[comp] = zz[0]!;
        const dn = category(diff);
        put(dcCodes[table], dn);
        if (dn) magnitude(diff, dn);
        let run = 0;
        for (let i = 1; i < 64; i++) {
          const v = zz[i]!;
          if (v === 0) {
            run++;
            continue;
          }
          // A symbol can count at most 15 zeros, so each full 16 goes out as 0xf0. Twenty zeros
          // followed by 5 become 0xf0, then 0x43 (four zeros, 3 bits) and the bits 101.
          for (; run > 15; run -= 16) put(acCodes[table], 0xf0);
          const n = category(v);
          put(acCodes[table], (run << 4) | n);
          magnitude(v, n);
          run = 0;
        }
        // Trailing zeros are replaced by a single end-of-block symbol. When the last coefficient
        // is not zero, `run` is 0 and the symbol is left out, as the decoder already has all 64
        // values.
        if (run > 0) put(acCodes[table], 0x00);
      }
    }
  }
  // The partial byte has to be flushed before the end marker, which must start on a byte boundary.
  bits.end();
  out.u16be(0xffd9);
  return out.done();
}
