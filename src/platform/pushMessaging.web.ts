import type { PushMessaging } from './pushMessaging.types';

/** The browser build gets no pushes: no token, no messages. */
export const pushMessaging: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => undefined,
  getToken: async () => null,
  onTokenRefresh: () => undefined,
  onMessageOpened: () => undefined,
  getInitialMessage: async () => null,
  unregister: async () => undefined,
};
