// The production server for the web build: `npm run build:web`, then `npm run serve:web`.
// Usage: npx tsx scripts/serveWeb.ts [dist] [--port 8080] [--host 0.0.0.0]
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { webFiles } from './webServer';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const dist = resolve(
  args.find((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'dist',
);
const port = Number(option('--port') ?? process.env.PORT ?? 8080);
const host = option('--host') ?? '0.0.0.0';

if (!existsSync(join(dist, 'index.html'))) {
  process.stderr.write(`${dist} has no index.html: run \`npm run build:web\` first\n`);
  process.exit(1);
}
const files = webFiles(dist);
createServer((req, res) => files(req, res)).listen(port, host, () => {
  process.stdout.write(`serving ${dist} on http://${host}:${port}/\n`);
});
