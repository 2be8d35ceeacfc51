import type { BrowserContext, Page } from 'playwright-core';

import type { Control } from '../../src/testing/controlClient';

export interface JourneyContext {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly control: Control;
  readonly appUrl: string;
  readonly apiUrl: string;
  /** Saves a screenshot under e2e/artifacts and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Uncaught errors and unhandled rejections seen in the page so far. */
  readonly pageErrors: string[];
}

export interface Journey {
  readonly name: string;
  run(ctx: JourneyContext): Promise<void>;
}

export function journey(name: string, run: (ctx: JourneyContext) => Promise<void>): Journey {
  return { name, run };
}
