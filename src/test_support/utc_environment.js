// The node test environment with the process clock in UTC for the files it runs, so that the date
// and time rules are checked in a second zone: code that only works in the tutors' zone fails.
// The zone is the process's (Date reads it there), set before the test's context exists and put
// back when the file is done, since the worker goes on with files of the other projects.
const { TestEnvironment } = require('jest-environment-node');

class UtcEnvironment extends TestEnvironment {
  constructor(config, context) {
    const zone = process.env.TZ;
    process.env.TZ = 'UTC';
    super(config, context);
    this.savedZone = zone;
  }

  async teardown() {
    await super.teardown();
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
  }
}

module.exports = UtcEnvironment;
