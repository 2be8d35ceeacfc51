import type { HomeWidgets } from '../core/homeWidget/HomeWidgets';
import { homeWidgetsProvider } from '../core/providers/graph';
import type { GraphScope } from '../core/providers/GraphScope';
import { backgroundHomeWidgets } from '../core/providers/homeWidgetSources';
import { registerHomeScreenWidget } from '../platform/homeScreenWidgets';
import type { WidgetConfigurationProps } from '../platform/homeScreenWidgets.types';
import { ownerCheck } from '../platform/ownerCheck';

/**
 * Registers the home-screen widget with the platform. While the app runs (`runningScope`), its
 * draws and its configuration screen work on the app's own services, so that there is one copy
 * of the kept data in use; otherwise each task gets a background start's.
 */
export function registerHomeWidget(runningScope: () => Promise<GraphScope> | null): void {
  const widgets = async (): Promise<HomeWidgets> => {
    const scope = runningScope();
    return scope === null ? backgroundHomeWidgets() : (await scope).store.get(homeWidgetsProvider);
  };
  function ConfigurationScreen(props: WidgetConfigurationProps) {
    // Required when the screen is first drawn: an app start never runs it.
    const { WidgetConfigurationScreen } =
      require('../features/home_widget/WidgetConfigurationScreen') as typeof import('../features/home_widget/WidgetConfigurationScreen');
    return <WidgetConfigurationScreen {...props} widgets={widgets} ownerCheck={ownerCheck} />;
  }
  registerHomeScreenWidget({
    onEvent: async (event) => (await widgets()).onEvent(event),
    ConfigurationScreen,
  });
}
