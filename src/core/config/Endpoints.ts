// Paths relative to the API base URL.

export const Endpoints = {
  sendOtp: '/wallet/auth/send-otp',
  verifyOtp: '/wallet/auth/verify-otp',
  logout: '/wallet/auth/logout',
  cards: '/wallet/cards',
  catalog: '/wallet/catalog',
  storesMap: '/wallet/stores-map',
  account: '/wallet/account',
  deviceToken: '/wallet/device-token',

  clientSettings: '/client/settings',
  clientProfile: '/client/profile',
  clientTransactions: '/client/transactions',
  clientPromotions: '/client/promotions',
  clientStores: '/client/stores',

  /** The wallet's sign-in endpoints; a 401 under it is the call's own failure, not a sign-out. */
  walletAuthPrefix: '/wallet/auth/',

  walletCatalogStore: (id: number): string => `/wallet/catalog/${tenantSegment(id)}`,
  walletCatalogRegister: (id: number): string => `/wallet/catalog/${tenantSegment(id)}/register`,
  walletSession: (id: number): string => `/wallet/cards/${tenantSegment(id)}/session`,
} as const;

// A tenant id is a decimal integer; anything else (NaN, 1e21, 7.5) would build a different path.
function tenantSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('A tenant id must be an integer.');
  return String(id);
}
