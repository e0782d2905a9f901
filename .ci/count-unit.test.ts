// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countUnit } from './count-unit';

// The runner's report for: a file with one failing and one passing test inside a group, a file that
// does not load, and a passing file. The runner counts four suites, three of them failed.
const report = {
  numFailedTestSuites: 3,
  numPassedTests: 2,
  numFailedTests: 1,
  testResults: [
    { status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'passed' }] },
    { status: 'failed', assertionResults: [], message: "Cannot find module './missing'" },
    { status: 'passed', assertionResults: [{ status: 'passed' }] },
  ],
};

describe('CI unit totals', () => {
  it('counts a failed test once and a file that did not load once', () => {
    expect(countUnit(report)).toEqual({ passed: 2, failed: 2 });
  });
});
