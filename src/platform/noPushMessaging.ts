import type { PushMessaging } from './pushMessaging.types';

/** No pushes: no token, no messages. The browser build's messaging, and the tests' fake. */
export const noPushMessaging: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => undefined,
  getToken: async () => null,
  onTokenRefresh: () => undefined,
  onMessageOpened: () => undefined,
  getInitialMessage: async () => null,
  unregister: async () => undefined,
};
