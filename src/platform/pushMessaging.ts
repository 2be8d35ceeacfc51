import * as Notifications from 'expo-notifications';

import type { PushMessage, PushMessaging } from './pushMessaging.types';

function messageOf(response: Notifications.NotificationResponse): PushMessage {
  const { request } = response.notification;
  // FCM data messages arrive in remoteMessage; notifications built by the app carry content.data.
  const trigger = request.trigger as { remoteMessage?: { data?: Record<string, unknown> } } | null;
  return { id: request.identifier, data: trigger?.remoteMessage?.data ?? request.content.data ?? {} };
}

/** Firebase Cloud Messaging through expo-notifications; Firebase itself starts from google-services.json. */
export const pushMessaging: PushMessaging = {
  async initialize() {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Kavri',
      importance: Notifications.AndroidImportance.DEFAULT,
      // Balances and offers are the shopper's own: the lock screen shows only that one arrived.
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },
  onMessageOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(messageOf(response)),
    );
    return () => subscription.remove();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? messageOf(response) : null;
  },
  async unregister() {
    await Notifications.unregisterForNotificationsAsync();
  },
};
