// Rasterises the hand-drawn SVGs in scripts/art to the app's PNG/JPEG assets with headless
// Chromium, then checks each file's size and colours. Run: npx tsx scripts/make-assets.ts
// The generated files are committed; run this again only after changing the art.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { assetJobs, type AssetJob } from './assetJobs';

const ROOT = resolve(__dirname, '..');
const ART = resolve(__dirname, 'art');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Quiet, offline browser: nothing here needs the network.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const INCLUDE = /<include\s+href="([^"]+)"([^>]*?)\/>/g;

/**
 * Reads an art file, replacing each `<include href="x.svg" x=".." .../>` with the root <svg>
 * of x.svg carrying the given attributes, so one drawing (the mark, an icon) serves many files.
 */
function loadArt(name: string, depth = 0): string {
  if (depth > 4) throw new Error(`includes nest too deep at ${name}`);
  const text = readFileSync(resolve(ART, name), 'utf8');
  return text.replace(INCLUDE, (_match, href: string, attrs: string) => {
    const inner = loadArt(href, depth + 1).trim();
    if (!inner.startsWith('<svg')) throw new Error(`${href} does not start with <svg`);
    return `<svg${attrs.trimEnd()}${inner.slice('<svg'.length)}`;
  });
}

function pageHtml(job: AssetJob, svg: string): string {
  const color = job.color ?? '#000000';
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    #art { width: ${job.width}px; height: ${job.height}px; color: ${color}; }
    #art > svg { display: block; width: 100%; height: 100%; }
  </style></head><body><div id="art">${svg}</div></body></html>`;
}

async function render(page: Page, job: AssetJob): Promise<Buffer> {
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(pageHtml(job, loadArt(job.art)));
  const art = page.locator('#art');
  return job.format === 'jpeg'
    ? art.screenshot({ type: 'jpeg', quality: 92 })
    : art.screenshot({ type: 'png', omitBackground: true });
}

function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Problems found in a rendered PNG; empty when it is as the job promises. */
function checkPng(job: AssetJob, data: Buffer): string[] {
  const png = PNG.sync.read(data);
  const problems: string[] = [];
  if (png.width !== job.width || png.height !== job.height) {
    problems.push(`is ${png.width}x${png.height}, expected ${job.width}x${job.height}`);
  }
  let transparent = 0;
  let offColour = 0;
  const want = job.color ? hexToRgb(job.color) : undefined;
  for (let i = 0; i < png.data.length; i += 4) {
    const alpha = png.data[i + 3];
    if (alpha === 0) transparent++;
    // Faint edge pixels carry rounding noise; judge the colour where the shape is solid.
    if (want && alpha >= 160) {
      const off = want.some((c, k) => Math.abs(png.data[i + k] - c) > 24);
      if (off) offColour++;
    }
  }
  if (job.opaque && transparent > 0) problems.push(`has ${transparent} transparent pixels`);
  if (!job.opaque && transparent === 0) problems.push('has no transparent pixels');
  if (offColour > 0) problems.push(`has ${offColour} pixels not in ${job.color}`);
  return problems;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const failures: string[] = [];
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of assetJobs) {
      const data = await render(page, job);
      const outPath = resolve(ROOT, job.out);
      mkdirSync(dirname(outPath), { recursive: true });
      writeFileSync(outPath, data);
      const problems = job.format === 'jpeg' ? [] : checkPng(job, data);
      for (const problem of problems) failures.push(`${job.out} ${problem}`);
      console.log(`${problems.length ? 'FAIL' : 'ok  '} ${job.out} (${job.width}x${job.height})`);
    }
  } finally {
    await browser.close();
  }
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
