/**
 * The money a number of points is worth: points ÷ points-per-unit. None when the shop sent no
 * positive rate (the division would read "Infinity" or "NaN") or no finite balance.
 */
export function loyaltyClaimValue(points: unknown, monetaryValue: unknown): number | undefined {
  if (typeof points !== 'number' || !Number.isFinite(points)) return undefined;
  if (typeof monetaryValue !== 'number' || !(monetaryValue > 0) || !Number.isFinite(monetaryValue))
    return undefined;
  return points / monetaryValue;
}
