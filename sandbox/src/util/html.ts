// Small, escaped HTML pages for the return pages, the mailbox and the hosted payment page.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #111; color: #fafafa; margin: 0; padding: 24px; }
  main { max-width: 560px; margin: 0 auto; }
  h1 { font-size: 22px; }
  .panel { background: #1e1e1e; border-radius: 16px; padding: 20px; margin: 16px 0; }
  button { font-size: 16px; border: 0; border-radius: 999px; padding: 12px 22px; margin: 6px 6px 0 0; cursor: pointer; }
  .primary { background: #e0101b; color: #fff; }
  .secondary { background: #353535; color: #fff; }
  label { display: block; margin-top: 12px; }
  input { font-size: 16px; padding: 8px 12px; border-radius: 8px; border: 1px solid #555; background: #222; color: #fff; }
  .hint { color: #f5ea25; }
  .error { color: #ff6b6b; }
  table { border-collapse: collapse; width: 100%; }
  td, th { text-align: left; padding: 6px 8px; border-bottom: 1px solid #333; vertical-align: top; }
  pre { white-space: pre-wrap; margin: 0; font-family: inherit; }
`;

/** A whole page; `body` must already be escaped HTML. */
export function htmlPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

/** Lets local pages (the web build, its payment iframe) frame these pages, and nobody else. */
export const FRAME_ANCESTORS = "frame-ancestors 'self' http://localhost:* http://127.0.0.1:* http://[::1]:*";
