import { expectNoSeriousFindings } from './axe';
import type { JourneyContext } from './journey';
import { expectTouchTargets } from './touchTargets';

/**
 * A screen as it stands: its picture for the journey's reader, its accessibility audit and its
 * touch targets. Sheets slide and colours fade, so it is judged once it stands still.
 */
export async function auditStill(ctx: JourneyContext, name: string): Promise<void> {
  await ctx.page.waitForTimeout(400);
  await ctx.screenshot(name);
  await expectNoSeriousFindings(ctx.page, name);
  await expectTouchTargets(ctx.page, name);
}
