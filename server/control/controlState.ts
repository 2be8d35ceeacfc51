import type { FaultPlan } from './faultPlan';
import { FaultBook } from './faults';
import { RequestLog } from './requestLog';

/** What tests set through the control surface: planned failures, added latency and the request log. */
export class ControlState {
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();
  latencyMs = 0;
  /** The last fault plan set, kept for its figures after the faults are cleared. */
  faultPlan: FaultPlan | null = null;

  reset(): void {
    this.faults.clear();
    this.requests.clear();
    this.latencyMs = 0;
    this.faultPlan = null;
  }
}
