import { main } from './src/main';
import { registerHomeWidget } from './src/app/homeWidget';

// The widget's task and configuration screen are registered beside the app, from the same entry,
// so that a start for the widget alone finds them.
registerHomeWidget(main());
