// The stand-in under load: 50 keep-alive connections on its own process, a
// 12-product vehicle search beside the rate command in the same run, then a
// mix of the shop's searches. Prints each figure beside its goal; asserts nothing.
//   npx tsx bench/service-load.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Request } from 'autocannon';
import { projectRoot } from '../service/settings.ts';
import { openDatabase } from '../service/db.ts';
import { cityOfPincode, dealersInCity } from '../service/schema/dealers.ts';

const CONNECTIONS = 50;
const SECONDS = 6;
const WARM_UP_SECONDS = 2;
const SEARCH_GOAL_RPS = 2000;
const SEARCH_GOAL_P99_MS = 100;

const dbDir = mkdtempSync(join(tmpdir(), 'zolta-bench-load-'));
// Its own process, so the load tool's work is not counted as the service's.
const server = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: projectRoot,
  env: { ...process.env, PORT: '0', ZOLTA_DB: join(dbDir, 'zolta.db') },
  stdio: ['ignore', 'pipe', 'pipe'],
});
// It serves no app here, so its note about dist/ is kept back unless it fails.
let errors = '';
server.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
const port = await new Promise<number>((resolve, reject) => {
  let seen = '';
  server.stdout.on('data', (chunk: Buffer) => {
    seen += chunk.toString();
    const found = /:(\d+)\/ZoltaCare\//.exec(seen);
    if (found) resolve(Number(found[1]));
  });
  server.once('exit', (code) => reject(new Error(`The stand-in stopped (${code}) before it listened:\n${errors}`)));
});
const base = `http://127.0.0.1:${port}`;

/** A request as the app sends it. */
function appRequest(query: Record<string, string>, method: 'GET' | 'POST' = 'POST', body: unknown = {}): Request {
  const search = new URLSearchParams({ ...query, NoLoginRequire: 'true', ZoltaCare_Version: '1.2.9' });
  return {
    method,
    path: `/ZoltaCare/service.aspx?${search}`,
    headers: { 'content-type': 'application/json; charset=utf-8', 'accept-encoding': 'gzip, deflate, br, zstd' },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  };
}

// Twelve batteries fit this vehicle; Bengaluru's dealers hold the most stock.
const vehicleSearch = appRequest({ cmd: 'Cust_BatteryCategory', commandType: 'LoadProductDetails', vMake: 'Tata Motors', vModel: 'Harrier', bCat: 'CAR/SUV/MUV', fType: 'Diesel', pinNo: '560001' });
const rate = appRequest({ cmd: 'Cust_RefetchUserTaxData', cnt: '0' }, 'GET');
const shopMix: Request[] = [
  vehicleSearch,
  rate,
  appRequest({ cmd: 'Cust_BatteryCategory', commandType: 'LoadProductDetails', vMake: 'Maruti Suzuki', vModel: 'Swift', bCat: 'CAR/SUV/MUV', fType: 'Petrol', pinNo: '400001' }),
  rate,
  appRequest({ cmd: 'Cust_BatteryCategory', commandType: 'LoadBatteryInverterList', bCat: 'INVERTER', type: 'INVERTER' }, 'POST', { batteryCat: 'INVERTER', SearchTray: 'VARating', pincode: '560001', VARating: '900', BakupTime: '2' }),
  rate,
  appRequest({ cmd: 'Cust_BatteryCategory', commandType: 'LoadPinDealers', pinNo: '560001', productCode: 'ZC-CRN55', Index: '0', IsBuyButtonClick: 'false' }, 'GET'),
  appRequest({ cmd: 'Cust_BatteryCategory', commandType: 'LoadCategory' }, 'GET'),
];

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

async function load(requests: Request[], seconds = SECONDS): Promise<Figures> {
  const result = await autocannon({ url: base, connections: CONNECTIONS, duration: seconds, requests });
  // Every answer must be a service envelope that went through: a refusal is cheap and would flatter the figure.
  const failed = result.errors + result.timeouts + result.non2xx;
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failed };
}

async function check(request: Request): Promise<void> {
  const res = await fetch(base + request.path!, { method: request.method, headers: request.headers as Record<string, string>, body: request.body as string | undefined });
  const answer = (await res.json()) as { response_code?: string; message?: string };
  if (answer.response_code !== '0') throw new Error(`${request.path} answered ${answer.response_code}: ${answer.message}`);
}

const line = (name: string, f: Figures) =>
  `  ${name.padEnd(28)} ${f.rps.toFixed(0).padStart(6)} req/s, p50 ${String(f.p50).padStart(4)} ms, p99 ${String(f.p99).padStart(4)} ms${f.failed > 0 ? `, ${f.failed} failed` : ''}`;

/** Microseconds per code of the dealers search in Bengaluru for the first `n` stocked codes: flat when it grows linearly. */
function dealerCostPerCode(n: number): number {
  const db = openDatabase(join(dbDir, 'zolta.db'));
  try {
    const city = cityOfPincode(db, '560001')!;
    const codes = db.prepare('SELECT DISTINCT ProductCode FROM dealer_stock ORDER BY ProductCode LIMIT ?').pluck().all(n) as string[];
    const runs = 300;
    for (let i = 0; i < 50; i += 1) dealersInCity(db, city, codes);
    const t0 = performance.now();
    for (let i = 0; i < runs; i += 1) dealersInCity(db, city, codes);
    return ((performance.now() - t0) * 1000) / runs / n;
  } finally {
    db.close();
  }
}

try {
  for (const request of [...new Set(shopMix)]) await check(request);
  await load([vehicleSearch], WARM_UP_SECONDS);
  const search = await load([vehicleSearch]);
  const rates = await load([rate]);
  const mix = await load(shopMix);
  console.log(`Stand-in under ${CONNECTIONS} keep-alive connections, ${SECONDS} s each:`);
  const met = search.rps >= SEARCH_GOAL_RPS && search.p99 <= SEARCH_GOAL_P99_MS;
  console.log(`${line('12-product vehicle search', search)} (goal >= ${SEARCH_GOAL_RPS} req/s, p99 <= ${SEARCH_GOAL_P99_MS} ms: ${met ? 'met' : 'NOT met'})`);
  console.log(`${line('rate command', rates)} (search at ${((search.rps / rates.rps) * 100).toFixed(0)}% of it)`);
  console.log(line('shop mix', mix));
  const [few, many] = [dealerCostPerCode(12), dealerCostPerCode(96)];
  console.log(`  dealers of a city: ${few.toFixed(1)} us a code for 12 codes, ${many.toFixed(1)} us for 96 (goal: linear, ratio ${(many / few).toFixed(2)}, near 1)`);
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dbDir, { recursive: true, force: true });
}
