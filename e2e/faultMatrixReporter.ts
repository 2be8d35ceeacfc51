// Prints every endpoint × fault cell of the fault matrix journeys as one table at the end of the run.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { untestedEndpoints } from './journeys/faultEndpoints';
import { cellAttachment, matrixLines, type CellResult } from './support/faultCells';

export default class FaultMatrixReporter implements Reporter {
  private readonly cells: CellResult[] = [];

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      if (attachment.name === cellAttachment && attachment.body) {
        this.cells.push(JSON.parse(attachment.body.toString('utf8')) as CellResult);
      }
    }
  }

  onEnd(): void {
    if (this.cells.length === 0) return;
    for (const line of matrixLines(this.cells, untestedEndpoints)) console.log(line);
  }
}
