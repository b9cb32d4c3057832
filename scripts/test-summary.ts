/*
 * Adds up the pairs in .test-counts/counts, skipping lines without two numbers, and prints zeros
 * when the file is absent.
 */
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
if (existsSync('.test-counts/counts')) {
  for (const line of readFileSync('.test-counts/counts', 'utf8').split('\n')) {
    const [p, f] = line.trim().split(/\s+/).map(Number);
    if (Number.isFinite(p) && Number.isFinite(f)) {
      passed += p!;
      failed += f!;
    }
  }
}
console.log(`${passed} passed, ${failed} failed`);
