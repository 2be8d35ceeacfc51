import type { OwnerCheck, OwnerPrompt } from './ownerCheck.types';

/**
 * An owner check for tests: each prompt waits until the test answers it, as the shopper would,
 * and the test can see how many prompts were asked.
 */
export class MemoryOwnerCheck implements OwnerCheck {
  available = true;
  readonly prompts: OwnerPrompt[] = [];
  private readonly waiting: ((proven: boolean) => void)[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async enrol(prompt: OwnerPrompt): Promise<string | null> {
    return (await this.ask(prompt)) ? 'memory' : null;
  }

  verify(prompt: OwnerPrompt, enrolment: string): Promise<boolean> {
    return this.ask(prompt).then((proven) => proven && enrolment === 'memory');
  }

  /** Whether a prompt is up. */
  get asking(): boolean {
    return this.waiting.length > 0;
  }

  /** Answers the oldest prompt that is up. */
  answer(proven: boolean): void {
    const answer = this.waiting.shift();
    if (!answer) throw new Error('No owner prompt is up');
    answer(proven);
  }

  private ask(prompt: OwnerPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    return new Promise((answer) => this.waiting.push(answer));
  }
}
