// The in-app banner of the web build: shown when the browser may not show notifications.
import { makeAutoObservable } from 'mobx';

export const BANNER_DURATION_MS = 5000;

export interface Banner {
  id: number;
  title: string;
  body: string;
  open: () => void;
}

class Banners {
  current: Banner | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeAutoObservable<Banners, 'timer' | 'nextId'>(
      this,
      { timer: false, nextId: false },
      { autoBind: true },
    );
  }

  /** A newer banner replaces the showing one. */
  show(title: string, body: string, open: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.current = { id: this.nextId++, title, body, open };
    this.timer = setTimeout(this.dismiss, BANNER_DURATION_MS);
  }

  dismiss(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }

  /** The member pressed the banner: it goes, and what it stands for opens. */
  press(): void {
    const banner = this.current;
    this.dismiss();
    banner?.open();
  }
}

export const banners = new Banners();
