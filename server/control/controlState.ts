import { FaultBook } from './faults';
import { RequestLog } from './requestLog';

/** What tests set through the control surface: planned failures, added latency and the request log. */
export class ControlState {
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();
  latencyMs = 0;

  reset(): void {
    this.faults.clear();
    this.requests.clear();
    this.latencyMs = 0;
  }
}
