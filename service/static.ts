// The built app's files: compressed once per file version, hashed build files
// cached for good, pictures fresh for a day, everything else revalidated by
// its ETag, so a returning customer's start asks about the page alone.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import Negotiator from 'negotiator';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// Pictures and fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);
/** Text files up to this size are kept in memory with their compressed forms. */
const MAX_KEPT_BYTES = 8 * 1024 * 1024;

/** Vite's assetsDir (vite.config.ts): it writes every file there with a content hash in the name. */
export const HASHED_DIR = 'js';
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/**
 * Pictures keep the addresses the app names them by, so they cannot carry a
 * content hash: a day's freshness spares a returning start a conditional
 * request per picture, and a changed picture is shown stale for at most a
 * day (then once more while the cache fetches it anew).
 */
export const PICTURE_CACHE = 'public, max-age=86400, stale-while-revalidate=86400';
const PICTURES = new Set(['.png', '.gif', '.jpg', '.jpeg', '.ico', '.svg']);

/** A page can say in a meta tag everything but who may frame it. */
const FRAME_ANCESTORS = "frame-ancestors 'none'";
const META_CSP = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?Content-Security-Policy\b[^>]*>/i;
const CONTENT_ATTRIBUTE = /\bcontent\s*=\s*(["'])(.*?)\1/is;

type Coding = 'br' | 'gzip';

interface Version {
  signature: string;
  /** The hash of the file's bytes; strong, so each coding gets its own tag. */
  hash: string;
  /** Kept for compressible files only. */
  bytes?: Buffer;
  coded: Partial<Record<Coding, Promise<Buffer>>>;
  csp?: string;
}

const compressors: Record<Coding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(zlib.brotliCompress)(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(zlib.gzip)(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

// Ties in Accept-Encoding ("gzip, deflate, br") go to brotli, which is smaller.
const PREFERRED: Array<Coding | 'identity'> = ['br', 'gzip', 'identity'];
type EncodingsWithPreference = (available: string[], options: { preferred: string[] }) => string[];

export function codingFor(req: IncomingMessage): Coding | 'identity' | undefined {
  const negotiator = new Negotiator(req);
  const pick = (negotiator.encodings as unknown as EncodingsWithPreference).call(negotiator, PREFERRED, { preferred: PREFERRED });
  return pick[0] as Coding | 'identity' | undefined;
}

/** The header form of the page's meta policy, with framing forbidden. */
export function cspHeaderOf(page: string): string {
  const tag = META_CSP.exec(page)?.[0] ?? '';
  const meta = CONTENT_ATTRIBUTE.exec(tag)?.[2]?.trim().replace(/;\s*$/, '');
  return meta ? `${meta}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS;
}

export function isHashedBuildFile(relative: string): boolean {
  const parts = relative.split('/');
  return parts.length === 2 && parts[0] === HASHED_DIR && HASHED_NAME.test(parts[1]!);
}

function hashOf(data: Buffer | NodeJS.ReadableStream): Promise<string> {
  const hash = createHash('sha256');
  if (Buffer.isBuffer(data)) return Promise.resolve(hash.update(data).digest('base64url').slice(0, 22));
  return new Promise((resolve, reject) => {
    data.on('data', (chunk: Buffer) => hash.update(chunk));
    data.on('error', reject);
    data.on('end', () => resolve(hash.digest('base64url').slice(0, 22)));
  });
}

/** The tag list of If-None-Match holds `tag` (weak comparison, as the header asks). */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = tag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => {
    const trimmed = t.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === bare;
  });
}

/** A short plain-text answer (refusals and errors). */
export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

/** Serves the files of one built app folder. */
export class StaticFiles {
  // One entry per file that exists under the folder, so it grows no larger than the build.
  private readonly versions = new Map<string, Promise<Version>>();

  constructor(private readonly root: string) {}

  /** The file under the folder that a path below the app prefix names, or undefined. */
  private fileOf(encodedPath: string): string | undefined {
    let relative: string;
    try {
      relative = decodeURIComponent(encodedPath);
    } catch {
      return undefined;
    }
    if (relative.includes('\0')) return undefined;
    const file = path.resolve(this.root, relative);
    return file.startsWith(this.root + path.sep) ? file : undefined;
  }

  private version(file: string, signature: string, compressible: boolean, size: number): Promise<Version> {
    const known = this.versions.get(file);
    if (known !== undefined) {
      return known.then((v) => (v.signature === signature ? v : this.load(file, signature, compressible, size)));
    }
    return this.load(file, signature, compressible, size);
  }

  private load(file: string, signature: string, compressible: boolean, size: number): Promise<Version> {
    const loading = (async (): Promise<Version> => {
      if (compressible && size <= MAX_KEPT_BYTES) {
        const bytes = await readFile(file);
        const version: Version = { signature, hash: await hashOf(bytes), bytes, coded: {} };
        if (file.endsWith('.html')) version.csp = cspHeaderOf(bytes.toString('utf8'));
        return version;
      }
      return { signature, hash: await hashOf(createReadStream(file)), coded: {} };
    })();
    this.versions.set(file, loading);
    // A file that vanished or failed to read is tried afresh next time.
    loading.catch(() => {
      if (this.versions.get(file) === loading) this.versions.delete(file);
    });
    return loading;
  }

  async serve(req: IncomingMessage, res: ServerResponse, encodedPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const file = this.fileOf(encodedPath);
    const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
    if (file === undefined || info === undefined || !info.isFile()) {
      sendText(res, 404, 'Not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext);
    const version = await this.version(file, `${info.size}:${info.mtimeMs}`, compressible, info.size).catch(() => undefined);
    if (version === undefined) {
      sendText(res, 404, 'Not found');
      return;
    }
    const relative = path.relative(this.root, file).split(path.sep).join('/');
    const headers: Record<string, string | number> = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': isHashedBuildFile(relative) ? IMMUTABLE : PICTURES.has(ext) ? PICTURE_CACHE : REVALIDATE,
      'X-Content-Type-Options': 'nosniff',
    };
    if (version.csp !== undefined) headers['Content-Security-Policy'] = version.csp;

    let body: Buffer | undefined = version.bytes;
    let tag = `"${version.hash}"`;
    if (version.bytes !== undefined) {
      headers.Vary = 'Accept-Encoding';
      // Nothing acceptable named: the file as it is, which every client reads.
      const coding = codingFor(req) ?? 'identity';
      if (coding !== 'identity') {
        const coded = await this.coded(version, coding);
        // A file too small to gain goes out as it is.
        if (coded.length < version.bytes.length) {
          body = coded;
          tag = `"${version.hash}-${coding}"`;
          headers['Content-Encoding'] = coding;
        }
      }
    }
    headers.ETag = tag;
    if (matches(req.headers['if-none-match'], tag)) {
      delete headers['Content-Type'];
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = body?.length ?? info.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
    } else if (body !== undefined) {
      res.end(body);
    } else {
      await new Promise<void>((resolve) => {
        const stream = createReadStream(file);
        stream.on('error', () => {
          res.destroy();
          resolve();
        });
        stream.on('end', resolve);
        stream.pipe(res);
      });
    }
  }

  private coded(version: Version, coding: Coding): Promise<Buffer> {
    let made = version.coded[coding];
    if (made === undefined) {
      const bytes = version.bytes!;
      // On a failure the file goes out as it is (not smaller, so not coded).
      made = compressors[coding](bytes).catch(() => bytes);
      version.coded[coding] = made;
    }
    return made;
  }
}
