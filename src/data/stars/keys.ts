/** The signed-in user's stars account: balance, gift catalogue, wheel. */
export const starsBalanceKey = ['stars-balance'] as const;
