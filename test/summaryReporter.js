// Prints one closing line CI can read: "N passed, N failed[, N skipped]".
// A file that fails to load counts as one failure. The line is written as the
// process exits so that it comes after jest's own summary.
const fs = require('fs');

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const brokenFiles = results.testResults.filter(
      (r) => r.testExecError || (r.failureMessage && r.numFailingTests === 0),
    ).length;
    const passed = results.numPassedTests;
    const failed = results.numFailedTests + brokenFiles;
    const skipped = results.numPendingTests + results.numTodoTests;
    const line = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
    process.once('exit', () => fs.writeSync(2, `\n${line}\n`));
  }
}
module.exports = SummaryReporter;
