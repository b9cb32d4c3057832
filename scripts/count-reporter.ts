import { appendFileSync, mkdirSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

type ModuleLike = Pick<TestModule, 'state'> & { children: Pick<TestModule['children'], 'allTests'> };

/** Passed and failed tests of a run; a file that failed outside its tests counts as one failure. */
export function countRun(testModules: ReadonlyArray<ModuleLike>, unhandledErrors: ReadonlyArray<unknown>): [number, number] {
  let passed = 0;
  let failed = unhandledErrors.length;
  for (const mod of testModules) {
    let failedHere = 0;
    for (const test of mod.children.allTests()) {
      const state = test.result().state;
      if (state === 'passed') passed += 1;
      else if (state === 'failed') failedHere += 1;
    }
    // A file that would not load, or whose hooks threw, fails with no failed
    // test in it (its tests are skipped or all passed).
    if (mod.state() === 'failed' && failedHere === 0) failedHere = 1;
    failed += failedHere;
  }
  return [passed, failed];
}

// Adds this run's counts to .test-counts/ so the test script can print one
// total line over the unit and the browser runs.
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    const [passed, failed] = countRun(testModules, unhandledErrors);
    mkdirSync('.test-counts', { recursive: true });
    appendFileSync('.test-counts/counts', `${passed} ${failed}\n`);
  }
}
