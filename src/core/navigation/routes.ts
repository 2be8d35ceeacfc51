import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { BarcodeFormat } from '../ownCards/barcodeFormat';

/** Pages of the root navigator. Params are ids and small values, never whole records. */
export type RootStackParams = {
  Wallet: undefined;
  /** One open card: its store's screens in the store's colours. `pageId` ties the page to its opener. */
  StoreCard: { tenantId: number; primaryColor: string | null; pageId: string; tab?: StoreTab };
  StoreDetail: { tenantId: number; storeName: string };
  WalletAccount: undefined;
  /** A card of any store that the shopper added, at the till. */
  OwnCard: { cardId: string };
  /** Adds a card (no `cardId`), filled with what a scan read, or edits a kept one. */
  OwnCardForm: { cardId?: string; number?: string; format?: BarcodeFormat } | undefined;
  /** Reads a card's code from the camera, until the first that reads cleanly, or from a picture. */
  ScanOwnCard: { source: 'camera' | 'photo' };
  ImportOwnCards: undefined;
  ExportOwnCards: undefined;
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
