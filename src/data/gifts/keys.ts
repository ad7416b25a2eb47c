/** The gifts one user received. */
export const userGiftsRootKey = ['user-gifts'] as const;
export const userGiftsKey = (userId: string) => [...userGiftsRootKey, userId] as const;
