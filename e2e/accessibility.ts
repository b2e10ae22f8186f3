// What the accessibility pass reads of a page: axe-core's findings by impact, and the controls on top
// whose touch area is under 44 x 44 CSS pixels.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const MIN_TARGET = 44;

/** A phone at 100 %, and the same phone at 200 % zoom: half the window in CSS pixels, twice as dense. */
export const VIEWS = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  zoomed: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
} as const;

/** How much larger a CSS pixel is drawn than at 100 %. */
export const ZOOM: Record<keyof typeof VIEWS, number> = { phone: 1, zoomed: 2 };

export interface Findings {
  counts: Record<'critical' | 'serious' | 'moderate' | 'minor', number>;
  /** The serious and critical findings, each with the elements it names. */
  serious: string[];
  /** How many controls were measured. */
  targets: number;
  /** The controls under the minimum, by name and size. */
  small: string[];
}

/** `zoom`: how much larger than at 100 % a CSS pixel is drawn; touch areas are in 100 % pixels. */
export async function findings(page: Page, zoom = 1): Promise<Findings> {
  // the page's entry transition and first loads settle before anything is read; the chat socket
  // and the push relay's stream keep the network busy for good, so "idle" is waited for 3 s at most
  await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const serious: string[] = [];
  for (const v of violations) {
    const impact = v.impact ?? 'minor';
    counts[impact] += v.nodes.length;
    if (impact === 'serious' || impact === 'critical')
      serious.push(`${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
  const { targets, small } = await touchTargets(page, zoom);
  return { counts, serious, targets, small };
}

/**
 * The controls a member can reach on the top page: visible, and the element under their centre is
 * theirs (pages under the top one stay in the document, covered). Plain text in a sentence is not a
 * control; links and buttons are, whatever they look like.
 */
export async function touchTargets(page: Page, zoom = 1): Promise<{ targets: number; small: string[] }> {
  return page.evaluate(
    ({ min, zoom }) => {
      const selector =
        'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"]';
      const small: string[] = [];
      let targets = 0;
      const seen = new Set<Element>();
      for (const element of Array.from(document.querySelectorAll(selector))) {
        // a control inside another counts as the outer one
        if (element.parentElement?.closest(selector)) continue;
        if (seen.has(element)) continue;
        seen.add(element);
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        // off screen: measured when scrolled to, on the pages where it is on screen
        if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(element === hit || element.contains(hit))) continue;
        targets += 1;
        if ((box.width + 0.5) * zoom < min || (box.height + 0.5) * zoom < min) {
          const name =
            element.getAttribute('aria-label') ||
            (element.textContent ?? '').trim().slice(0, 30) ||
            element.tagName;
          small.push(`"${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      return { targets, small };
    },
    { min: MIN_TARGET, zoom },
  );
}
