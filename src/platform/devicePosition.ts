import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { Linking } from 'react-native';

import type { DevicePosition, Position, PositionPermission } from './devicePosition.types';

const permissionOf = ({ status }: { status: PermissionStatus }): PositionPermission =>
  status === PermissionStatus.GRANTED
    ? 'granted'
    : status === PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';

// Low accuracy is a few hundred metres, which is all the coarse permission gives and all a
// store nearby needs.
export const devicePosition: DevicePosition = {
  permission: async () => permissionOf(await getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestForegroundPermissionsAsync()),
  current: (timeoutMs) =>
    new Promise<Position | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), timeoutMs);
      getCurrentPositionAsync({ accuracy: Accuracy.Low }).then(
        ({ coords }) => {
          clearTimeout(timer);
          resolve({ latitude: coords.latitude, longitude: coords.longitude });
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
    }),
  openSettings: () => void Linking.openSettings().catch(() => undefined),
};
