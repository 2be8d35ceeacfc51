// The local backend, run in-process on a free loopback port with its control surface, for a test file.
import { startBackend } from '../../server/app';
import { Control, type ControlTransport } from './controlClient';

export interface LocalBackend {
  readonly apiUrl: string;
  readonly control: Control;
  close(): Promise<void>;
}

/**
 * Registers a test file's backend hooks: it starts before all tests, is reset to its seed before
 * each and closes after all. The backend given back is usable once the tests run; its control
 * client sends through `transport`, plain fetch when none is given.
 */
export function setUpLocalBackend(transport?: ControlTransport): LocalBackend {
  let started: LocalBackend | undefined;
  const running = (): LocalBackend => {
    if (!started) throw new Error('the local backend starts in beforeAll');
    return started;
  };

  beforeAll(async () => {
    const backend = await startBackend({ port: 0, control: true, log: () => undefined });
    started = { apiUrl: backend.apiUrl, control: new Control(backend.url, transport), close: backend.close };
  });
  beforeEach(() => running().control.reset());
  afterAll(() => started?.close());

  return {
    get apiUrl() {
      return running().apiUrl;
    },
    get control() {
      return running().control;
    },
    close: () => running().close(),
  };
}
