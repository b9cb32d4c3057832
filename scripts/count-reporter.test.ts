/*
 * Checks how countRun turns a run's modules and unhandled errors into a [passed, failed] pair,
 * using small fake modules.
 */
import { describe, expect, it } from 'vitest';
import { countRun } from './count-reporter.ts';

type State = 'passed' | 'failed' | 'skipped' | 'pending';
/**
 * Fakes just the calls countRun makes, so the cast hides any further member it might start to use
 * until the test runs.
 */
const file = (state: 'passed' | 'failed', ...tests: State[]) =>
  ({
    state: () => state,
    children: { allTests: () => tests.map((s) => ({ result: () => ({ state: s }) })) },
  }) as unknown as Parameters<typeof countRun>[0][number];

describe('test counts', () => {
  // With file('failed', 'skipped', 'skipped') no test failed, so the file itself adds one: [0, 1].
  it.each([
    ['passing tests', [file('passed', 'passed', 'passed')], [], [2, 0]],
    ['a failed test counts once', [file('failed', 'passed', 'failed')], [], [1, 1]],
    ['a file that would not load', [file('failed')], [], [0, 1]],
    ['a file whose setup hook threw (tests skipped)', [file('failed', 'skipped', 'skipped')], [], [0, 1]],
    ['a file whose clean-up hook threw after its tests passed', [file('failed', 'passed')], [], [1, 1]],
    ['an unhandled error', [file('passed', 'passed')], [new Error('x')], [1, 1]],
  ])('%s', (_n, modules, errors, expected) => {
    expect(countRun(modules, errors)).toEqual(expected);
  });
});
