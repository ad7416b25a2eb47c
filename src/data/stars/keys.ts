/** The signed-in user's stars account: balance, gift catalogue, wheel. */
export const starsBalanceKey = ['stars-balance'] as const;

/** The upgrader's bets and tiers. */
export const upgraderConfigKey = ['upgrader-config'] as const;
