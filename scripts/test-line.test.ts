/*
 * Builds a temporary project with the real test script and summary, puts a fake npx first on the
 * PATH, and checks the exit status and the last printed line.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Runs the test line in a scratch copy whose npx fails the type check and
// passes everything else without running a test.
const dir = mkdtempSync(path.join(tmpdir(), 'test-line-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('test line', () => {
  it('a failing step that runs no test still shows in the summary and the exit status', () => {
    mkdirSync(path.join(dir, 'scripts'));
    mkdirSync(path.join(dir, 'bin'));
    for (const f of ['test.sh', 'test-summary.ts']) copyFileSync(path.join('scripts', f), path.join(dir, 'scripts', f));
    for (const f of ['ensure-chromium.sh', 'ensure-fonts.sh']) writeFileSync(path.join(dir, 'scripts', f), 'exit 0\n');
    // The absolute path lets the fake npx start the real tsx from whatever directory it is called
    // in.
    const tsx = path.resolve('node_modules/.bin/tsx');
    writeFileSync(
      path.join(dir, 'bin', 'npx'),
      `#!/usr/bin/env bash\ncase "$1" in\n  tsc) exit 1 ;;\n  tsx) shift; exec "${tsx}" "$@" ;;\n  vitest) echo "2 0" >> .test-counts/counts ;;\nesac\nexit 0\n`,
    );
    chmodSync(path.join(dir, 'bin', 'npx'), 0o755);
    let out = '';
    let code = 0;
    try {
      out = execFileSync('bash', [path.join(dir, 'scripts', 'test.sh')], {
        env: { ...process.env, PATH: `${path.join(dir, 'bin')}:${process.env.PATH ?? ''}` },
        encoding: 'utf8',
      });
    } catch (error) {
      // A non-zero exit makes execFileSync throw, and the error carries the status and the output
      // printed until then.
      const e = error as { status: number; stdout: string };
      code = e.status;
      out = e.stdout;
    }
    expect(code).not.toBe(0);
    // The fake vitest reports 2 passed and 0 failed per call, so two calls give the 4, and the 1
    // failed cannot come from it.
    expect(out.trim().split('\n').at(-1)).toBe('4 passed, 1 failed');
  });
});
