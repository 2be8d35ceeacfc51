import type { PushMessaging } from './pushMessaging.types';

const nothingToStop = () => undefined;

/** No pushes: no token, no messages. The browser build's messaging, and the tests' fake. */
export const noPushMessaging: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => undefined,
  getToken: async () => null,
  onTokenRefresh: () => nothingToStop,
  onMessageOpened: () => nothingToStop,
  getInitialMessage: async () => null,
  unregister: async () => undefined,
};
