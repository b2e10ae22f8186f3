// The full-screen player's controls: what they show and when they hide.
import { makeAutoObservable } from 'mobx';

export const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const HIDE_AFTER_MS = 3000;

export class VideoControls {
  visible = true;
  speedsOpen = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<VideoControls, 'timer'>(this, { timer: false }, { autoBind: true });
    this.touch();
  }

  /** Any interaction shows the controls and restarts the 3 s until they hide. */
  touch(): void {
    this.visible = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(this.hide, HIDE_AFTER_MS);
  }

  hide(): void {
    this.timer = undefined;
    this.visible = false;
    this.speedsOpen = false;
  }

  toggleSpeeds(): void {
    this.speedsOpen = !this.speedsOpen;
    this.touch();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
