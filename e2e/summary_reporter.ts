// Prints one closing line, "N passed, N failed", that CI can read.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  onTestEnd(test: TestCase, result: TestResult) {
    // A failure with retries left is not counted yet: with two retries, failures at retry 0 and 1
    // return here and one at retry 2 counts.
    if (result.retry < test.retries && result.status !== 'passed') return;
    // Timed-out and interrupted results fall through to failed.
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }

  onEnd(_result: FullResult) {
    console.log(`e2e: ${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped`);
  }

  printsToStdio() {
    return false;
  }
}
