// @ts-check
// A jest reporter that writes the run's counts, as JSON, to the file named by
// QUILLMOOR_TEST_TOTALS, for scripts/test.js to add up. It prints nothing.
const { writeFileSync } = require('node:fs');

class TestTotals {
  /**
   * @param {unknown} _contexts
   * @param {{ numPassedTests: number, numFailedTests: number, numPendingTests: number, numTodoTests: number, numRuntimeErrorTestSuites: number }} results
   */
  onRunComplete(_contexts, results) {
    const file = process.env.QUILLMOOR_TEST_TOTALS;
    if (!file) return;
    writeFileSync(
      file,
      JSON.stringify({
        passed: results.numPassedTests,
        // A file that cannot run counts as a failure of its own.
        failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
        skipped: results.numPendingTests + results.numTodoTests,
      }),
    );
  }
}

module.exports = TestTotals;
