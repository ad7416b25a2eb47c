// The gift catalogue: what users give each other and channels. Pictures are the app's own
// default gift assets, served by "/api/v1/stars/gifts/{id}/image".
export interface CatalogGift {
  id: string;
  name: string;
  /** A picture path with "/gift_" + id, as the client expects. */
  asset: string;
  cost: number;
}

export const GIFT_CATALOG: readonly CatalogGift[] = [
  { id: 'heart', name: 'Сердце', asset: 'assets/images/gift_heart.png', cost: 50 },
  { id: 'bear', name: 'Мишка', asset: 'assets/images/gift_bear.png', cost: 100 },
];

export const catalogGift = (id: string): CatalogGift | undefined => GIFT_CATALOG.find((g) => g.id === id);
