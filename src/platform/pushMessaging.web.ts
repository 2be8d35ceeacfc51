// The browser build gets no pushes.
export { noPushMessaging as pushMessaging } from './noPushMessaging';
