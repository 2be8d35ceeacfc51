import type { NavigatorScreenParams } from '@react-navigation/native';

/** Pages of the root navigator. Params are ids and small values, never whole records. */
export type RootStackParams = {
  Wallet: undefined;
};

export type { NavigatorScreenParams };
