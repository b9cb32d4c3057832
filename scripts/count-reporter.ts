import { appendFileSync, mkdirSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

// Adds this run's counts to .test-counts/ so the test script can print one
// total line over the unit and the browser runs.
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = unhandledErrors.length;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed += 1;
        else if (state === 'failed') failed += 1;
      }
      if (mod.state() === 'failed' && mod.children.size === 0) failed += 1;
    }
    mkdirSync('.test-counts', { recursive: true });
    appendFileSync('.test-counts/counts', `${passed} ${failed}\n`);
  }
}
