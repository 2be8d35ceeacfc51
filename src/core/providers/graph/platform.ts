/**
 * Platform services and settings. Tests put fakes in before first use.
 */
import { atom } from 'jotai';

import { systemClock, type Clock } from '../../../platform/clock';
import { deviceColorScheme, type DeviceColorScheme } from '../../../platform/deviceColorScheme';
import { deviceLocale, type DeviceLocale } from '../../../platform/deviceLocale';
import { devicePosition } from '../../../platform/devicePosition';
import type { DevicePosition } from '../../../platform/devicePosition.types';
import { homeScreenWidgets } from '../../../platform/homeScreenWidgets';
import type { HomeScreenWidgets } from '../../../platform/homeScreenWidgets.types';
import { launcherShortcuts } from '../../../platform/launcherShortcuts';
import type { LauncherShortcuts } from '../../../platform/launcherShortcuts.types';
import { ownerCheck } from '../../../platform/ownerCheck';
import type { OwnerCheck } from '../../../platform/ownerCheck.types';
import { pushMessaging } from '../../../platform/pushMessaging';
import type { PushMessaging } from '../../../platform/pushMessaging.types';
import { secureStore, type SecureKeyValueStore } from '../../../platform/secureStore';
import { createTillDisplay } from '../../../platform/tillDisplay';
import { deviceVaultPlace, type VaultPlace } from '../../../platform/vaultPlace';
import type { BoxStore } from '../../../prefs_box';
import type { HttpClientOptions } from '../../api/httpClient';

/** The box store opened at start-up; null until then, which reads as "no box is open". */
export const boxStoreProvider = atom<BoxStore | null>(null);

export const deviceLocaleProvider = atom<DeviceLocale>(deviceLocale);

export const deviceColorSchemeProvider = atom<DeviceColorScheme>(deviceColorScheme);

/** The screen's brightness and sleep while a code is shown at the till. */
export const tillDisplayProvider = atom(() => createTillDisplay());

export const ownerCheckProvider = atom<OwnerCheck>(ownerCheck);

export const clockProvider = atom<Clock>(systemClock);

export const devicePositionProvider = atom<DevicePosition>(devicePosition);

/** The app's widgets on the home screen. */
export const homeScreenWidgetsProvider = atom<HomeScreenWidgets>(homeScreenWidgets);

export const secureStorageProvider = atom<SecureKeyValueStore>(secureStore);

/** The compiled-in HTTP settings; tests point the clients at a local backend. */
export const httpOptionsProvider = atom<HttpClientOptions>({});

const vaultPlaceState = atom<VaultPlace | null>(null);

/** Where the vault's files live: the device's, unless a test put a file system of its own in. */
export const vaultPlaceProvider = atom(
  (get) => get(vaultPlaceState) ?? deviceVaultPlace(),
  (_get, set, place: VaultPlace) => set(vaultPlaceState, place),
);

export const pushMessagingProvider = atom<PushMessaging>(pushMessaging);

export const launcherShortcutsProvider = atom<LauncherShortcuts>(launcherShortcuts);
