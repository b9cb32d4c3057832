/*
 * Starts one server over a temporary folder of four small files and checks over real HTTP how they
 * are compressed, cached, tagged and revalidated. The folder, server and port are shared by the
 * whole file, so a test that changes a file has to put it back. Two helpers of the static module
 * are also called directly, and the last group sends service commands to the same server to check
 * how their answers are compressed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './server.ts';
import { cspHeaderOf, IMMUTABLE, isHashedBuildFile, PICTURE_CACHE, REVALIDATE } from './static.ts';
import { projectRoot } from './settings.ts';

let dir: string;
let standIn: StandIn;
let port: number;

/**
 * The single quotes inside the value matter: the policy is read up to the same quote that opened
 * the content attribute, so 'self' must not end it early.
 */
const META = "default-src 'self'; img-src 'self' data:";
/**
 * The fifty repeated paragraphs make the page shrink under compression; otherwise it would go out
 * plain and its br and plain tags would be equal.
 */
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${META}"><title>Zolta Care</title></head><body>${'<p>Zolta Care</p>'.repeat(50)}</body></html>`;
const SCRIPT = `export const slides = [${Array.from({ length: 400 }, (_, i) => `"slide ${i}"`).join(',')}];`;
/**
 * 3000 equal bytes would compress to almost nothing, so a missing Content-Encoding shows that the
 * file type ruled compression out, not a lack of gain.
 */
const PICTURE = Buffer.alloc(3000, 7);

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zolta-static-'));
  mkdirSync(path.join(dir, 'js'));
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  // "BnmOT9dF" has eight characters, the shortest run the hashed-name pattern accepts.
  writeFileSync(path.join(dir, 'js', 'index-BnmOT9dF.js'), SCRIPT);
  writeFileSync(path.join(dir, 'assets', 'images', 'pin_red.png'), PICTURE);
  writeFileSync(path.join(dir, 'tiny.css'), 'a{}');
  standIn = createStandIn({ dbFile: ':memory:', distDir: dir });
  // Port 0 lets the system choose a free port, which the request helpers then read from the shared
  // variable.
  port = (await standIn.listen(0)).port;
});

afterAll(async () => {
  // If setup failed before the server was created, standIn is still undefined; the optional call
  // lets the folder be removed all the same.
  await standIn?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw GET, so the encoding comes back as sent and its size can be read. */
function get(file: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port, path: `/ZoltaCare/${file}`, headers, method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
}

/**
 * Undoes the coding named in the response, so a body can be compared with its source text
 * whichever coding was chosen.
 */
function decoded(got: Got): string {
  const coding = got.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(got.body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(got.body).toString();
  return got.body.toString();
}

describe('the app files', () => {
  // A tie goes to br even when gzip is listed first, but a higher q value wins over that
  // preference: 0.9 for gzip beats 0.5 for br. An empty header, or q=0 for both codings, leaves
  // the file as it is, with no Content-Encoding.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('Accept-Encoding "%s" gets the script as %s', async (accept, coding) => {
    const got = await get('js/index-BnmOT9dF.js', { 'Accept-Encoding': accept });
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(coding);
    // Expected on the uncoded rows too, since a shared cache must know that the answer depends on
    // the request header even when this one was plain.
    expect(got.headers.vary).toBe('Accept-Encoding');
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    expect(decoded(got)).toBe(SCRIPT);
    if (coding !== undefined) expect(got.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['js/index-BnmOT9dF.js', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['assets/images/pin_red.png', PICTURE_CACHE],
    ['tiny.css', REVALIDATE],
  ])('%s is cached with "%s"', async (file, cache) => {
    expect((await get(file)).headers['cache-control']).toBe(cache);
  });

  // The folder and the name must both fit. "slide-tutorial.png" has an eight-letter ending that
  // looks like a hash, and only its folder rules it out; a file directly in the root or one level
  // deeper than js is refused as well.
  it.each([
    ['js/index-BnmOT9dF.js', true],
    ['js/vendor-a1B2_c3-.css', true],
    ['js/index.js', false],
    ['assets/images/slide-tutorial.png', false],
    ['index-BnmOT9dF.js', false],
    ['js/deeper/index-BnmOT9dF.js', false],
  ])('%s counts as a hashed build file: %s', (file, hashed) => {
    expect(isHashedBuildFile(file)).toBe(hashed);
  });

  it.each([
    ['index.html', { 'Accept-Encoding': 'gzip, br' }],
    ['index.html', {}],
    ['assets/images/pin_red.png', { 'Accept-Encoding': 'gzip, br' }],
  ])('a reload of %s with its ETag costs no body (304)', async (file, accept: Record<string, string>) => {
    const cache = file.endsWith('.png') ? PICTURE_CACHE : REVALIDATE;
    const first = await get(file, accept);
    const tag = first.headers.etag!;
    // A strong tag, without a W/ prefix: the base64url hash, followed by "-br" or "-gzip" when the
    // body is coded.
    expect(tag).toMatch(/^"[\w-]+"$/);
    // The tag is sent second in a list and marked weak, so the server has to split the list and
    // ignore the W/ prefix. Accept-Encoding is repeated because the tag depends on the coding
    // chosen.
    const again = await get(file, { ...accept, 'If-None-Match': `"other", W/${tag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers['cache-control']).toBe(cache);
  });

  it('each encoding has its own tag, and a changed file a new one', async () => {
    const br = (await get('index.html', { 'Accept-Encoding': 'br' })).headers.etag!;
    const plain = (await get('index.html')).headers.etag!;
    expect(br).not.toBe(plain);
    // Without Accept-Encoding the server compares against the plain tag, so the br tag does not
    // match and the full page is sent.
    expect((await get('index.html', { 'If-None-Match': br })).status).toBe(200);
    // The server notices a change by size and modification time. The added " 2" makes the file two
    // bytes longer, so it is read again even if both writes share a timestamp.
    writeFileSync(path.join(dir, 'index.html'), PAGE.replace('Zolta Care', 'Zolta Care 2'));
    try {
      const changed = await get('index.html', { 'If-None-Match': plain });
      expect(changed.status).toBe(200);
      expect(changed.body.toString()).toContain('Zolta Care 2');
    } finally {
      writeFileSync(path.join(dir, 'index.html'), PAGE);
    }
  });

  it('a file too small to gain from compression goes out as it is; HEAD sends the headers alone', async () => {
    const tiny = await get('tiny.css', { 'Accept-Encoding': 'br' });
    // Three bytes only grow when compressed, and a coded form is used only if it is shorter.
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, 'a{}']);
    const head = await get('js/index-BnmOT9dF.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // HEAD reports the length of the compressed script that a GET would send, not of the file on
    // disk.
    expect(Number(head.headers['content-length'])).toBeLessThan(SCRIPT.length / 4);
  });

  it('pictures are sent as they are, not compressed again', async () => {
    const got = await get('assets/images/pin_red.png', { 'Accept-Encoding': 'gzip, br' });
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(got.body.equals(PICTURE)).toBe(true);
  });
});

describe('the page policy', () => {
  it('is sent as a header that forbids framing', async () => {
    expect((await get('index.html')).headers['content-security-policy']).toBe(`${META}; frame-ancestors 'none'`);
  });

  it("keeps in step with the app page's own meta policy", () => {
    const page = readFileSync(path.join(projectRoot, 'index.html'), 'utf8');
    // Expects http-equiv directly before content, both in double quotes. The comparison below also
    // needs a policy without a trailing semicolon or outer spaces, because cspHeaderOf strips
    // those.
    const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)![1]!;
    expect(cspHeaderOf(page)).toBe(`${meta}; frame-ancestors 'none'`);
    // A page without a meta policy still gets the ban on framing.
    expect(cspHeaderOf('<title>no policy</title>')).toBe("frame-ancestors 'none'");
  });
});

describe('service answers', () => {
  // A vehicle search answers many kilobytes; a refusal a few bytes.
  const search =
    'service.aspx?cmd=Cust_BatteryCategory&commandType=LoadProductDetails&NoLoginRequire=true&vMake=Maruti%20Suzuki&vModel=Swift&bCat=CAR%2FSUV%2FMUV&fType=Petrol&pinNo=560001&ZoltaCare_Version=1.2.9';
  // Unlike get, this sends a JSON body of {} by POST; the search terms travel in the query.
  const post = (file: string, accept: string): Promise<Got> =>
    new Promise((resolve, reject) => {
      const headers = { 'Accept-Encoding': accept, 'Content-Type': 'application/json; charset=utf-8' };
      http
        .request({ host: '127.0.0.1', port, path: `/ZoltaCare/${file}`, headers, method: 'POST' }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject)
        .end('{}');
    });

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    [undefined, 'identity'],
  ])('a large answer goes out as %s for Accept-Encoding "%s", the same envelope', async (coding, accept) => {
    const plain = await post(search, 'identity');
    const got = await post(search, accept);
    expect(got.headers['content-encoding']).toBe(coding);
    // Parsed values are compared, so the coded answer must carry the same data as the plain one.
    expect(JSON.parse(decoded(got))).toEqual(JSON.parse(plain.body.toString()));
    // Rules out two equal refusals passing the comparison above.
    expect(JSON.parse(plain.body.toString())).toMatchObject({ response_code: '0' });
    if (coding) expect(got.body.length).toBeLessThan(plain.body.length / 2);
  });

  it('a small answer is sent as it is', async () => {
    const got = await get('service.aspx?cmd=NoSuchCommand', { 'Accept-Encoding': 'br' });
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(got.body.toString())).toMatchObject({ response_code: '1' });
  });
});
