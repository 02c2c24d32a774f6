/**
 * @jest-environment ./test/time-zone-environment.ts
 * @jest-environment-options {"timeZone": "Pacific/Honolulu"}
 */
import { subscriptionDayCases } from './subscription-day-cases';

describe('subscription days ten hours west of UTC', () => {
  it('runs in that zone', () => expect(new Date(2026, 2, 1).getTimezoneOffset()).toBe(10 * 60));
  subscriptionDayCases();
});
