import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Pages of the root navigator. Params are ids and small values, never whole records. */
export type RootStackParams = {
  Wallet: undefined;
  /** One open card: its store's screens in the store's colours. `pageId` ties the page to its opener. */
  StoreCard: { tenantId: number; primaryColor: string | null; pageId: string; tab?: StoreTab };
  StoreDetail: { tenantId: number; storeName: string };
  WalletAccount: undefined;
};

/** The five tabs of an open card. */
export type StoreTab = 'home' | 'qr' | 'promotions' | 'history' | 'profile';

/** Pages inside an open card, above its five tabs. The shown tab is a param, so links follow it. */
export type StoreStackParams = {
  StoreTabs: { tab?: StoreTab } | undefined;
  Stores: undefined;
};

export type RootNavigation = NavigationProp<RootStackParams>;
export type AnyNavigation = NavigationProp<ParamListBase>;
