import {
  getWidgetInfo,
  registerWidgetConfigurationScreen,
  registerWidgetTaskHandler,
  requestWidgetUpdateById,
  type WidgetInfo,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import type {
  HomeScreenWidgets,
  HomeWidgetRegistration,
  PlacedWidget,
  WidgetEvent,
} from './homeScreenWidgets.types';
import { HomeWidgetFace } from './homeWidgetFace';

/** The widget's provider as the app's manifest names it (the widget library's `name`). */
export const HOME_WIDGET_NAME = 'Kavri';

const placed = ({ widgetId, width, height }: WidgetInfo): PlacedWidget => ({ id: widgetId, width, height });

function eventOf({ widgetAction, widgetInfo }: WidgetTaskHandlerProps): WidgetEvent | null {
  switch (widgetAction) {
    case 'WIDGET_ADDED':
    case 'WIDGET_UPDATE':
    case 'WIDGET_RESIZED':
      return { kind: 'draw', widget: placed(widgetInfo) };
    case 'WIDGET_DELETED':
      return { kind: 'removed', widget: placed(widgetInfo) };
    // Taps open a link or the app on the launcher's side; none comes back here.
    case 'WIDGET_CLICK':
      return null;
    default:
      // A later version of the library may report more; drawing nothing is what it asks then. The
      // action's name is the only thing logged: it holds nothing of the shopper.
      // eslint-disable-next-line no-console
      console.warn(`Kavri widget: ignored the action ${String(widgetAction)}`);
      return null;
  }
}

/** Android's app widgets through react-native-android-widget. */
export const homeScreenWidgets: HomeScreenWidgets = {
  // One update per widget, each awaited: the library's update of them all does not wait for its draws.
  redraw: async (faceOf) => {
    const widgets = await getWidgetInfo(HOME_WIDGET_NAME);
    await Promise.all(
      widgets.map(({ widgetId }) =>
        requestWidgetUpdateById({
          widgetName: HOME_WIDGET_NAME,
          widgetId,
          renderWidget: async (info) => {
            const widget = placed(info);
            return <HomeWidgetFace face={await faceOf(widget)} widget={widget} />;
          },
        }),
      ),
    );
  },
};

/**
 * Hands the widget's events and its configuration screen to the widget library; called once,
 * from the app's entry, so that a start for the widget alone finds them.
 */
export function registerHomeScreenWidget({ onEvent, ConfigurationScreen }: HomeWidgetRegistration): void {
  registerWidgetTaskHandler(async (props) => {
    const event = props.widgetInfo.widgetName === HOME_WIDGET_NAME ? eventOf(props) : null;
    const face = event === null ? null : await onEvent(event);
    if (event !== null && face !== null)
      props.renderWidget(<HomeWidgetFace face={face} widget={event.widget} />);
  });
  registerWidgetConfigurationScreen(({ widgetInfo, renderWidget, setResult }) => {
    const widget = placed(widgetInfo);
    return (
      <ConfigurationScreen
        widget={widget}
        draw={(face) => renderWidget(<HomeWidgetFace face={face} widget={widget} />)}
        finish={setResult}
      />
    );
  });
}
