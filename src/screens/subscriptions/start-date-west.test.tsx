/**
 * @jest-environment ./test/time-zone-environment.ts
 * @jest-environment-options {"timeZone": "Pacific/Pago_Pago"}
 */
import { startDateCases } from './start-date-cases';

startDateCases('Pacific/Pago_Pago', 11 * 60);
