import type { Socket } from 'node:net';

/** Waits and held connections that must not keep the process alive once the backend closes. */
export class PendingWork {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly held = new Set<Socket>();

  delay(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Keeps a connection open without answering, until the client gives up. */
  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  stop(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.held.forEach((socket) => socket.destroy());
    this.held.clear();
  }
}
