import type { Locator, Page } from 'playwright-core';
import { origins } from './env';

/**
 * Puts a value into the web secure store the way the app does: AES-GCM under a non-extractable
 * key kept in IndexedDB, ciphertext in localStorage. Must run on the app's origin.
 */
export async function seedSecureValue(page: Page, key: string, value: unknown): Promise<void> {
  // Plain JavaScript text: the test runner's compiler would add helpers the page does not have.
  const script = `(async () => {
    const key = ${JSON.stringify(key)};
    const text = ${JSON.stringify(JSON.stringify(value))};
    const db = await new Promise((ok, fail) => {
      const r = indexedDB.open('caldaria-secure', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('keys');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const request = (mode, work) => new Promise((ok, fail) => {
      const r = work(db.transaction('keys', mode).objectStore('keys'));
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    let cryptoKey = await request('readonly', (s) => s.get('session'));
    if (!cryptoKey) {
      cryptoKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request('readwrite', (s) => s.put(cryptoKey, 'session'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(text),
    ));
    const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('caldaria.secure.' + key, b64(iv) + '.' + b64(sealed));
  })()`;
  await page.evaluate(script);
}

/** Reads a value of the web secure store, decrypted as the app decrypts it; undefined when absent. */
export async function readSecureValue(page: Page, key: string): Promise<unknown> {
  const script = `(async () => {
    const key = ${JSON.stringify(key)};
    const stored = localStorage.getItem('caldaria.secure.' + key);
    if (stored === null) return null;
    const db = await new Promise((ok, fail) => {
      const r = indexedDB.open('caldaria-secure', 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const cryptoKey = await new Promise((ok, fail) => {
      const r = db.transaction('keys', 'readonly').objectStore('keys').get('session');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const [iv, body] = stored.split('.');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(iv), additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      bytes(body),
    );
    return new TextDecoder().decode(plain);
  })()`;
  const text = (await page.evaluate(script)) as string | null;
  return text === null ? undefined : JSON.parse(text);
}

/** Waits for a visible text on the page. */
export async function seeText(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout });
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  code?: string;
}

/** The e-mails the sandbox sent to an address, newest first. */
export async function mailsTo(to: string): Promise<Mail[]> {
  const response = await fetch(`${origins.backend}/dev/mailbox.json?to=${encodeURIComponent(to)}`);
  const mails = (await response.json()) as Mail[];
  return mails.filter((m) => m.to === to);
}

/** The newest e-mail the sandbox sent to an address. */
export async function latestMail(to: string): Promise<Mail | undefined> {
  return (await mailsTo(to))[0];
}

/**
 * An element's box once the layout has answered a change: read until it differs from `from` (when
 * given) and then until two reads a frame apart agree. A box read right after a fill or a scroll can
 * still be the one before it on a loaded machine.
 */
export async function settledBox(
  locator: Locator,
  from?: { height: number; y: number },
  timeout = 5_000,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const deadline = Date.now() + timeout;
  const frame = () => locator.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  let last = await locator.boundingBox();
  while (Date.now() < deadline) {
    await frame();
    const box = await locator.boundingBox();
    const moved = !from || (box && (box.height !== from.height || box.y !== from.y));
    if (box && last && moved && box.height === last.height && box.y === last.y && box.x === last.x)
      return box;
    last = box;
  }
  if (!last) throw new Error('the element has no box');
  return last;
}

/** Waits for a condition the backend or the page reaches, asking every quarter second. */
export async function until(what: string, check: () => Promise<boolean>, ms = 40_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`never: ${what}`);
}
