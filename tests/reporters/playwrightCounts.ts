/*
 * Keeps each test's latest status as attempts end, then prints the totals.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Ends a Playwright run with one line "N passed, N failed", which CI reads.
export default class PlaywrightCounts implements Reporter {
  private final = new Map<TestCase, TestResult['status']>();

  onTestEnd(test: TestCase, result: TestResult) {
    // A retry overwrites the earlier attempt, so a test counts once.
    this.final.set(test, result.status);
  }

  onEnd(result: FullResult) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const [test, status] of this.final) {
      if (status === 'skipped') skipped++;
      else if (test.outcome() === 'expected' || test.outcome() === 'flaky') passed++;
      else failed++;
    }
    // A run can fail outside its tests, as on a global timeout; zero failures would hide that.
    if (result.status !== 'passed' && failed === 0) failed = 1;
    console.log(`journeys: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  }
}
