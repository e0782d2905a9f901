// Unit totals from the test runner's JSON report, as "passed failed". A failed test counts once, not
// again for the file or group around it; a file that failed without a failed test (it did not load)
// counts as one failure.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface Report {
  numPassedTests: number;
  numFailedTests: number;
  testResults: Array<{ status: string; assertionResults: Array<{ status: string }> }>;
}

export function countUnit(report: Report): { passed: number; failed: number } {
  const broken = report.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + broken };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const file = process.argv[2];
    if (!file) throw new Error('no report file named');
    const { passed, failed } = countUnit(JSON.parse(readFileSync(file, 'utf8')) as Report);
    console.log(passed, failed);
  } catch {
    console.log('0 1');
  }
}
