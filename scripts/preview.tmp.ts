/*
 * Decodes PNG, GIF and ICO assets and writes enlarged or halved PNG views of them over a flat
 * colour or a repeating tile. Each picture goes through show, which composes the pixels and saves
 * the result, while halve shrinks a picture first where a smaller size is wanted. The statements
 * run in order on load, and /tmp/view must already exist, since writeFileSync creates no
 * directory.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { decodeGif, decodeIco, decodePng, type Picture } from './assets/decode.ts';
import { encodePng } from './assets/encode.ts';
import { Canvas, rgba, type RGBA } from './assets/raster.ts';
const I = '/work/main/public/assets/images/';
function show(p: Picture, name: string, scale: number, bg: RGBA, tile?: Picture) {
  const c = new Canvas(p.width * scale, p.height * scale);
  for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) {
    const sx = Math.floor(x / scale), sy = Math.floor(y / scale);
    // The tile is indexed in source pixels, so it is enlarged by the same scale as the picture and
    // wraps at its own edges.
    const base: RGBA = tile ? [...tile.data.subarray(((sy % tile.height) * tile.width + (sx % tile.width)) * 4, ((sy % tile.height) * tile.width + (sx % tile.width)) * 4 + 4)] as unknown as RGBA : bg;
    c.data.set(base, (y * c.width + x) * 4);
    const i = (sy * p.width + sx) * 4;
    c.blend(x, y, [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!, p.data[i + 3]!]);
  }
  writeFileSync(`/tmp/view/${name}.png`, encodePng(c));
}
function halve(p: Picture): Picture {
  // The shift drops an odd last column or row: a width of 5 gives 2, and column 4 is not read.
  const w = p.width >> 1, h = p.height >> 1, d = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) for (let k = 0; k < 4; k++) {
    let s = 0; for (const [dx, dy] of [[0,0],[1,0],[0,1],[1,1]]) s += p.data[((2*y+dy!)*p.width + 2*x+dx!)*4+k]!;
    d[(y*w+x)*4+k] = Math.round(s/4);
  }
  return { width: w, height: h, data: d };
}
const green = rgba('#0a7d3b'), white = rgba('#fff');
const logo = decodePng(readFileSync(I + 'logo.png'));
show(logo, 'logo_green', 3, green);
show(logo, 'logo_green1', 1, green);
const tile = decodePng(readFileSync(I + 'spalsh_bg.png'));
show({ width: 256, height: 256, data: new Uint8Array(256*256*4) }, 'tile', 2, green, tile);
const sp = decodeGif(readFileSync(I + 'spalsh.gif'));
console.log('splash frames', sp.frames.length, sp.width, sp.height);
show(halve(sp.frames[0]!), 'splash', 1, green, tile);
const ico = decodeIco(readFileSync(I + 'favicon.ico'));
show(ico[0]!, 'fav16', 16, white); show(ico[1]!, 'fav32', 8, white);
const ld = decodeGif(readFileSync(I + 'loader.gif'));
console.log('loader frames', ld.frames.length, 'loop', ld.loop, 'delay', ld.frames[0]!.delay);
const strip = new Canvas(50 * 6, 100);
// Frame n starts at column n * 50 of a row 300 wide, so frame 2 fills columns 100 to 149.
ld.frames.slice(0, 6).forEach((f, n) => { for (let y = 0; y < 50; y++) for (let x = 0; x < 50; x++) { const i=(y*50+x)*4; strip.data.set(f.data.subarray(i,i+4), (y*300+n*50+x)*4); } });
show({ width: 300, height: 50, data: strip.data.subarray(0, 300*50*4) as unknown as Uint8Array }, 'loader_white', 2, white);
show({ width: 300, height: 50, data: strip.data.subarray(0, 300*50*4) as unknown as Uint8Array }, 'loader_green', 2, green);
show(halve({ width: 300, height: 50, data: strip.data.subarray(0, 300*50*4) as unknown as Uint8Array }), 'loader_half', 4, white);
