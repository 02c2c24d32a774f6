import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

/**
 * A test file's own time zone, for dates that must read the same east and west of UTC. At the top
 * of the file:
 *   @jest-environment ./test/time-zone-environment.ts
 *   @jest-environment-options {"timeZone": "Asia/Tokyo"}
 * The zone is set on the worker's real process (the sandbox's `process.env` is a copy, so setting
 * TZ in a test changes nothing) and put back afterwards, since the worker goes on to other files.
 */
export default class TimeZoneEnvironment extends TestEnvironment {
  // As React Native's own Jest environment resolves packages.
  override customExportConditions = ['require', 'react-native'];
  private readonly timeZone: unknown;
  private previousTimeZone: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions['timeZone'];
  }

  override async setup(): Promise<void> {
    this.previousTimeZone = process.env.TZ;
    if (typeof this.timeZone === 'string') process.env.TZ = this.timeZone;
    await super.setup();
  }

  override async teardown(): Promise<void> {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}
