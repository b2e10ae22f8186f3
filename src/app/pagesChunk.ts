// The screens behind the splash; on the web Metro makes each of these imports a chunk of its own:
// the login page's first, the rest when idle or on first use.
export const loadLoginPagesChunk = () => import('./loginPages');
export const loadPagesChunk = () => import('./pages');
