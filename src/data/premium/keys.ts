/** Premium state, plans, perks and badges; the signed-in user's id follows the root. */
export const premiumInfoKey = ['premium-info'] as const;
export const premiumInfoKeyFor = (userId: string | null) => [...premiumInfoKey, userId] as const;
