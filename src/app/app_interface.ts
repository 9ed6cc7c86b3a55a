// What start-up fetches behind the splash: the app's root with its navigator and every page, and the
// review console's start. On the web this is one chunk: Metro moves code that two chunks share into
// the bundle every visitor loads first, so pages, or the console, in chunks of their own would pull
// the component library, the navigator and the shared widgets back in front of the splash.
export { MyApp } from './app';
export { openFromNotificationData } from './notice_routing';
export { startStaffConsole } from '../staff/console_start';
