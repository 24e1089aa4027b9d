/**
 * Renders a state update made outside any event within this call. Left to React's
 * scheduler, it waits for a task of its own behind whatever else the page has queued,
 * which on a slow phone is the newly opened screen's own work.
 */
export { flushSync } from 'react-dom';
