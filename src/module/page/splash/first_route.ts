/** What the first-route choice asks of the account; read in order, each only when needed. */
export interface FirstRouteFacts {
  readonly isFillInfo: boolean;
  readonly isInCancellation: boolean;
  readonly isFillPersonalizationInfo: boolean;
}

/** The first real page after start: the first rule that applies wins. */
export function firstRoute(facts: FirstRouteFacts): string {
  if (!facts.isFillInfo) return '/login';
  if (facts.isInCancellation) return '/account_cancellation';
  if (facts.isFillPersonalizationInfo) return '/main';
  return '/initSettings';
}
