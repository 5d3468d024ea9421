// A node test environment that runs its file in the time zone named by the
// docblock option "timezone". The zone has to be set on the worker process
// itself (the sandbox only gets a copy of process.env); it is restored at
// teardown so later files in the same worker see the zone they started with.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions?.timezone;
    if (typeof zone !== 'string' || !zone) {
      throw new Error('timeZoneEnvironment needs @jest-environment-options {"timezone": "<IANA zone>"}');
    }
    this.zone = zone;
  }

  async setup() {
    await super.setup();
    this.previousZone = process.env.TZ;
    process.env.TZ = this.zone;
    this.global.process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
