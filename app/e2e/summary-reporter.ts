import type { Reporter, TestCase } from '@playwright/test/reporter';

/**
 * Closes the run with one plain line of counts ("e2e: 12 passed, 1 failed, 0 skipped"), after the
 * list reporter's own summary, so a reader of the log's last line sees the outcome.
 */
export default class SummaryReporter implements Reporter {
  // by test: its last outcome, retries included
  private readonly outcomes = new Map<string, ReturnType<TestCase['outcome']>>();

  onTestEnd(test: TestCase): void {
    this.outcomes.set(test.id, test.outcome());
  }

  onEnd(): void {
    const count = (...kinds: ReturnType<TestCase['outcome']>[]) => [...this.outcomes.values()].filter((kind) => kinds.includes(kind)).length;
    const flaky = count('flaky');
    if (flaky) console.log(`e2e: ${flaky} passed only when retried (listed above as flaky)`);
    console.log(`e2e: ${count('expected', 'flaky')} passed, ${count('unexpected')} failed, ${count('skipped')} skipped`);
  }
}
