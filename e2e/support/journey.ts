import type { BrowserContext, Page } from '@playwright/test';

import type { Control } from '../../src/testing/controlClient';

/** What a journey works with: the shopper's page and the backend behind it. */
export interface JourneyContext {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly control: Control;
  readonly appUrl: string;
  readonly apiUrl: string;
  /** Saves a named picture of the screen with the journey's results and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Uncaught errors and unhandled rejections seen in the page so far. */
  readonly pageErrors: string[];
}
