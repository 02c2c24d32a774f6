/**
 * @jest-environment ./test/time-zone-environment.ts
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 */
import { subscriptionDayCases } from './subscription-day-cases';

describe('subscription days fourteen hours east of UTC', () => {
  it('runs in that zone', () => expect(new Date(2026, 2, 1).getTimezoneOffset()).toBe(-14 * 60));
  subscriptionDayCases();
});
