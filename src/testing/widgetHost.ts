// Test support: the widget library's native side, as a launcher with widgets of the app placed
// on it. It stands in for the library's native module (jest.setup.ts puts it in place) and starts
// the library's headless task as the system's worker does, through React Native's AppRegistry.
import { AppRegistry } from 'react-native';

/** One view of a drawn widget, as the library hands it to its native module. */
export interface DrawnView {
  readonly type: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children?: readonly DrawnView[];
}

type WidgetAction = 'WIDGET_ADDED' | 'WIDGET_UPDATE' | 'WIDGET_RESIZED' | 'WIDGET_DELETED';

/** The provider name of the app's widget, as the manifest and `homeScreenWidgets.tsx` give it. */
const WIDGET_NAME = 'Kavri';
const TASK_KEY = 'RNWidgetBackgroundTask';
const screenInfo = { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 };

export class WidgetHost {
  private readonly placed = new Map<number, { width: number; height: number }>();
  private readonly drawings = new Map<number, DrawnView>();
  private readonly running = new Map<number, () => void>();
  private nextTaskId = 1;
  /** What each configuration ended with, in order. */
  readonly configured: { widgetId: number; result: 'ok' | 'cancel' }[] = [];

  /** Nothing placed, nothing drawn: the state every test starts from. */
  reset(): void {
    this.placed.clear();
    this.drawings.clear();
    this.configured.length = 0;
  }

  /** Places a widget of the app, sizes in dp. */
  place(widgetId: number, width = 250, height = 250): void {
    this.placed.set(widgetId, { width, height });
  }

  /** What the widget shows now; fails when it was never drawn. */
  drawn(widgetId: number): DrawnView {
    const view = this.drawings.get(widgetId);
    if (view === undefined) throw new Error(`Widget ${widgetId} was never drawn`);
    return view;
  }

  /** The widget's props as the configuration activity hands them to its screen. */
  widgetInfo(widgetId: number) {
    const size = this.placed.get(widgetId);
    if (size === undefined) throw new Error(`Widget ${widgetId} is not placed`);
    return { widgetName: WIDGET_NAME, widgetId, ...size, screenInfo };
  }

  /** Starts the library's task for the widget as the system's worker does; resolves when it has finished. */
  runTask(action: WidgetAction, widgetId: number): Promise<void> {
    const taskId = this.nextTaskId++;
    const finished = new Promise<void>((resolve) => this.running.set(taskId, resolve));
    AppRegistry.startHeadlessTask(taskId, TASK_KEY, { ...this.widgetInfo(widgetId), widgetAction: action });
    return finished;
  }

  // What the library calls on its native module, in the app's use of it.

  getWidgetInfo = async (widgetName: string) =>
    widgetName === WIDGET_NAME ? [...this.placed.keys()].map((id) => this.widgetInfo(id)) : [];

  drawWidgetById = (config: { light: DrawnView }, widgetName: string, widgetId: number): void => {
    if (widgetName === WIDGET_NAME && this.placed.has(widgetId)) this.drawings.set(widgetId, config.light);
  };

  finishWidgetConfiguration = (widgetId: number, result: 'ok' | 'cancel'): void => {
    this.configured.push({ widgetId, result });
  };

  /** What React Native's headless task support hears when the task has finished. */
  notifyTaskFinished = (taskId: number): void => {
    this.running.get(taskId)?.();
    this.running.delete(taskId);
  };
}

/** Every view of the drawing, the root first. */
export function viewsOf(view: DrawnView): DrawnView[] {
  return [view, ...(view.children ?? []).flatMap(viewsOf)];
}

/** Every text the drawing shows, in order. */
export function textsOf(view: DrawnView): string[] {
  return viewsOf(view).flatMap(({ type, props }) => (type === 'TextWidget' ? [String(props['text'])] : []));
}

/** The SVG documents the drawing shows. */
export function svgsOf(view: DrawnView): string[] {
  return viewsOf(view).flatMap(({ type, props }) =>
    type === 'SvgWidget' ? [String(props['svgString'])] : [],
  );
}

/** What a tap on the widget does: the link it opens, or "app" for the app itself. */
export function tapOf(view: DrawnView): string {
  const { clickAction, clickActionData } = view.props;
  if (clickAction === 'OPEN_APP') return 'app';
  if (clickAction === 'OPEN_URI') return String((clickActionData as { uri?: unknown }).uri);
  throw new Error(`The widget's tap does ${String(clickAction)}`);
}
