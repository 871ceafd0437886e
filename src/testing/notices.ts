// Tests of screens and their helpers use the app's own notice queue: its order, timers and
// close callbacks are what they rely on.
export { NoticeQueue } from '../app/notices';
