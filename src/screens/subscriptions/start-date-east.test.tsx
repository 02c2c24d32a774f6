/**
 * @jest-environment ./test/time-zone-environment.ts
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 */
import { startDateCases } from './start-date-cases';

startDateCases('Pacific/Kiritimati', -14 * 60);
