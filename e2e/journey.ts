import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StallSwitch } from '../sandbox/src';
import { origins } from './env';

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  origins: typeof origins;
  /** Makes the sandbox's backend and gateway stop answering (connections stay open) and go on. */
  stall: StallSwitch;
  /** Stops the chat server (every socket drops) and starts it again on the same port. */
  chatServer: { stop(): Promise<void>; start(): Promise<void> };
  /** Saves a screenshot under e2e/artifacts with this name. */
  snap(name: string): Promise<void>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

/** A phone-sized window. */
export const PHONE = { width: 412, height: 860 };
