// The stars economy as the rest of the app uses it.
export { GiftImage } from './gift-image';
export { GiftMessageBubble } from './gift-bubble';
export { exchangeOwnGift, giftUserLabel, showGiftDetails, type GiftDetailsContext, type GiftDetailsOptions } from './gift-details';
export { StarsHubScreen } from './stars-hub';
export { MarketScreen } from './market-screen';
export { MarketHistoryScreen } from './market-history';
export { PremiumScreen } from './premium-screen';
export { MiniGamesScreen } from './mini-games';
