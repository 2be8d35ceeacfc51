import { expect, test as base } from '@playwright/test';

import { Control } from '../../src/testing/controlClient';
import type { JourneyContext } from './journey';
import { runningServers } from './servers';

/**
 * Every journey starts on a freshly seeded backend and fails on an uncaught error in the page,
 * even when each of its own checks passed.
 */
export const test = base.extend<{ ctx: JourneyContext }>({
  ctx: async ({ page, context }, provide, testInfo) => {
    const { backendUrl, appUrl } = runningServers();
    const control = new Control(backendUrl);
    await control.reset();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await provide({
      page,
      context,
      control,
      appUrl,
      apiUrl: `${backendUrl}/api/v1`,
      pageErrors,
      async screenshot(name) {
        const path = testInfo.outputPath(`${name}.png`);
        await page.screenshot({ path });
        await testInfo.attach(name, { path, contentType: 'image/png' });
        return path;
      },
    });
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
