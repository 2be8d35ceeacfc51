/** Keeps the wallet out of the recent-apps preview (and out of screenshots) while asked to. */
export interface AppSwitcherPrivacy {
  hide(): Promise<void>;
  show(): Promise<void>;
}
