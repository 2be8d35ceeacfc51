/**
 * Runs tasks one at a time in the order they were given; a failed task does not stop later ones.
 * Every read-modify-write of the app's storage goes through one of these.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
