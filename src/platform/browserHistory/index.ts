import { nav } from '../../core/navigation';
import { followBrowserHistory as follow } from './history';

export { markNoReturn } from './history';

/** The web: the browser's back and forward buttons move through the page stack. */
export function followBrowserHistory(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  return follow(nav, window);
}
