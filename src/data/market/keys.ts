/** The limited gifts of the market with their lot counts. */
export const marketGiftsKey = ['market-gifts'] as const;
/** The market's open lots. */
export const marketLotsKey = ['market-lots'] as const;
/** The user's gift instances that may be put on sale. */
export const sellableGiftsKey = ['market-sellable'] as const;
/** The user's market purchases and sales. */
export const marketHistoryKey = ['market-history'] as const;
