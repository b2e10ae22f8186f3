// The screens behind the splash; on the web Metro makes this import a chunk of its own.
export const loadPagesChunk = () => import('./pages');
