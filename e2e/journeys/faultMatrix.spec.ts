import {
  cellAttachment,
  describeOutcome,
  expectedOutcome,
  faultCases,
  type CellResult,
  type FaultCase,
  type Outcome,
} from '../support/faultCells';
import {
  bootApp,
  expectMessage,
  expectNoMessage,
  expectSignedOut,
  loginShown,
  settle,
  signInThroughForm,
  watchConsoleErrors,
} from '../support/faultSteps';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { faultEndpoints, NUR, rowLabel, type EndpointRow } from './faultEndpoints';

/** The store 401 was answered by exactly one new session and one repetition of the request. */
async function expectOneNewSession(ctx: JourneyContext, path: string) {
  const sessionPath = `/wallet/cards/${NUR.id}/session`;
  await expect(async () => {
    const log = await ctx.control.requests();
    const rejected = log.findIndex((r) => r.path === path && r.status === 401);
    expect(rejected >= 0, `no 401 of ${path} logged`).toBeTruthy();
    const after = log.slice(rejected + 1);
    expect(
      after.filter((r) => r.path === path).map((r) => r.status),
      `answers of ${path} after the 401`,
    ).toEqual([200]);
    expect(
      after.filter((r) => r.path === sessionPath).map((r) => r.status),
      'session openings after the 401',
    ).toEqual([200]);
  }).toPass();
}

/** Each cell's own server text, so a message left from another cell cannot pass for it. */
const serverTextOf = (row: EndpointRow, fault: FaultCase) =>
  fault.reply === 'rejected'
    ? `Доступ запрещён: ${row.method} ${row.path}`
    : `Сервис недоступен: ${row.method} ${row.path}`;

async function expectOutcome(
  ctx: JourneyContext,
  row: EndpointRow,
  fault: FaultCase,
  outcome: Outcome,
  serverText: string,
) {
  switch (outcome.kind) {
    case 'message':
      await expectMessage(ctx.page, outcome.text);
      await row.afterMessage?.(ctx);
      return;
    case 'signedOut':
      await expectSignedOut(ctx.page);
      return;
    case 'repeated':
      await row.seeData(ctx);
      await expectOneNewSession(ctx, row.path);
      return;
    case 'silent':
    case 'accepted': {
      await settle(ctx, row.path, row.method, fault.held === true);
      const see = outcome.kind === 'silent' ? row.seeSilent : row.seeAccepted;
      if (!see) throw new Error(`${rowLabel(row)} has no check for a ${outcome.kind} outcome`);
      await see.call(row, ctx);
      await expectNoMessage(ctx.page, serverText);
      return;
    }
  }
}

async function recover(ctx: JourneyContext, row: EndpointRow, outcome: Outcome) {
  if (row.recover) return row.recover(ctx, outcome);
  if (outcome.kind === 'repeated') return;
  if (await loginShown(ctx.page)) {
    await signInThroughForm(ctx);
    if (row.afterSignIn) await row.afterSignIn(ctx);
    else await row.reach(ctx);
  } else {
    await row.retry(ctx);
  }
  await row.seeData(ctx);
}

async function runCell(ctx: JourneyContext, row: EndpointRow, fault: FaultCase): Promise<void> {
  const serverText = serverTextOf(row, fault);
  const outcome = expectedOutcome(row, fault, serverText);
  const { control } = ctx;
  await control.clearFaults();
  // Each cell may send a code again within the minute the sign-in limits allow.
  await control.resetOtpLimits();
  if (row.freshBackend) await control.reset();
  // Armed before the app starts: the first screen's requests leave while it boots.
  await control.clearRequests();
  await control.fault(row.path, fault.plan(serverText), fault.count ?? 1, row.method);
  await bootApp(ctx, row.signedIn);
  try {
    await row.reach(ctx, outcome);
  } catch (error) {
    throw new Error(`reaching the screen: ${firstLine(error)}`);
  }
  try {
    await expectOutcome(ctx, row, fault, outcome, serverText);
  } catch (error) {
    throw new Error(`expected ${describeOutcome(outcome)}: ${firstLine(error)}`);
  }
  await control.clearFaults();
  try {
    await recover(ctx, row, outcome);
  } catch (error) {
    throw new Error(`after lifting the fault: ${firstLine(error)}`);
  }
}

/** An error's message on one line, without the call log or colours, for the table. */
function firstLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message
    .split('Call log:')[0]!
    .replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join(' · ');
}

const slug = (value: string) => value.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

// Each row runs every fault in turn, and one cell's failure does not stop the others.
for (const row of faultEndpoints) {
  test(`fault matrix: ${row.method} ${row.path}`, async ({ ctx }, testInfo) => {
    test.setTimeout(faultCases.length * 30_000);
    ctx.page.setDefaultTimeout(10_000);
    const consoleErrors = watchConsoleErrors(ctx.page);
    const failed: string[] = [];
    for (const fault of faultCases) {
      const pageErrorsBefore = ctx.pageErrors.length;
      const consoleErrorsBefore = consoleErrors.length;
      let result: CellResult;
      try {
        await runCell(ctx, row, fault);
        const uncaught = [
          ...ctx.pageErrors.slice(pageErrorsBefore),
          ...consoleErrors.slice(consoleErrorsBefore),
        ];
        if (uncaught.length > 0) throw new Error(`uncaught in the page: ${uncaught.join(' | ')}`);
        result = { row: rowLabel(row), fault: fault.key, mark: 'ok' };
      } catch (error) {
        const detail = firstLine(error);
        result = { row: rowLabel(row), fault: fault.key, mark: 'FAIL', detail };
        failed.push(`${fault.label}: ${detail}`);
        await ctx
          .screenshot(`failed-fault-${slug(`${row.method} ${row.path} ${fault.key}`)}`)
          .catch(() => undefined);
      }
      await testInfo.attach(cellAttachment, {
        body: JSON.stringify(result),
        contentType: 'application/json',
      });
    }
    await ctx.control.clearFaults();
    expect(failed, 'failed cells').toEqual([]);
  });
}
