// Finishes an exported web build: index.html starts the app's script only once its own splash has
// painted, and the service worker is written last, so that it precaches the final files.
// Usage: npx tsx scripts/finishWebBuild.ts dist
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServiceWorker, SERVICE_WORKER } from './buildServiceWorker';

const SPLASH_LOGO = '/splash-logo.png';

/**
 * The exported page runs its script as soon as it has parsed, which on a slow phone can be before
 * the splash drawn by the page has painted: the script's first long task then holds the screen
 * blank. The script is fetched at once (preload) but run only once the splash logo is on screen
 * (as the browser reports it, or after its decoding and two frames where it cannot), and at the
 * latest after half a second.
 */
export function startAfterSplash(html: string): string {
  const tag = /<script src="([^"]+)" defer><\/script>/.exec(html);
  if (!tag) throw new Error('index.html: no deferred app script to start after the splash');
  const src = tag[1]!;
  const boot = `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var script = document.createElement('script');
          script.src = ${JSON.stringify(src)};
          document.body.appendChild(script);
        }
        // a page opened in the background paints nothing until shown: start anyway
        setTimeout(start, 500);
        var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
        if (types.indexOf('largest-contentful-paint') >= 0) {
          // the browser reports when the splash logo reached the screen
          new PerformanceObserver(function (list, observer) {
            observer.disconnect();
            setTimeout(start, 0);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        } else {
          var logo = new Image();
          logo.src = ${JSON.stringify(SPLASH_LOGO)};
          var decoded = logo.decode ? logo.decode() : Promise.resolve();
          decoded.catch(function () {}).then(function () {
            requestAnimationFrame(function () {
              requestAnimationFrame(start);
            });
          });
        }
      })();
    </script>`;
  const preload = `<link rel="preload" href="${SPLASH_LOGO}" as="image" fetchpriority="high" />\n    <link rel="preload" href="${src}" as="script" />\n  </head>`;
  return html.replace(tag[0], boot).replace('</head>', preload);
}

export function finishWebBuild(dist: string): void {
  const page = join(dist, 'index.html');
  writeFileSync(page, startAfterSplash(readFileSync(page, 'utf8')));
  buildServiceWorker(dist);
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  finishWebBuild(dist);
  process.stdout.write(
    `index.html starts the app after its splash; service worker: ${join(dist, SERVICE_WORKER)}\n`,
  );
}
