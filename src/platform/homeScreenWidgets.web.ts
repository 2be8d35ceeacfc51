import type { HomeScreenWidgets, HomeWidgetRegistration } from './homeScreenWidgets.types';

/** A browser has no home screen: nothing is ever placed, so nothing is drawn. */
export const homeScreenWidgets: HomeScreenWidgets = {
  redraw: async () => undefined,
};

/** Nothing to register: no widget of the app can be placed from a browser. */
export function registerHomeScreenWidget(_registration: HomeWidgetRegistration): void {}
