/** A push message the shopper tapped: only its data travels into the app. */
export interface PushMessage {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The few push-messaging operations the app relies on. */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Hands each new device token to `listener` until the returned function is called. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Hands each tapped notification to `listener` until the returned function is called. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Deletes this device's push token, so that nothing sent to it arrives any more. */
  unregister(): Promise<void>;
}
