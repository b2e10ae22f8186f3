import { addressOfStack, titleOfStack } from '../../core/addresses';
import { nav } from '../../core/navigation';
import { pageFacts } from '../../core/pages';
import { followBrowserHistory as follow } from './history';

/**
 * The web: the browser's back and forward buttons move through the page stack, and the main pages
 * have addresses. The address the tab was opened at is handed to `open` first (after the splash it
 * shows that page); the page stack then writes the address.
 */
export function followBrowserHistory(open: (path: string) => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const start = window.location.pathname;
  if (start !== '/') open(start);
  return follow(nav, window, {
    addressOf: addressOfStack,
    titleOf: titleOfStack,
    reopens: (name) => pageFacts(name).reopens,
  });
}
