/** The market's open lots. */
export const marketLotsKey = ['market-lots'] as const;
/** The user's market purchases and sales. */
export const marketHistoryKey = ['market-history'] as const;
