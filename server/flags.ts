import { DEFAULT_HOST, DEFAULT_PORT, type BackendOptions } from './app';
import { isSeedName, SEED_NAMES, type SeedName } from './seed/seedChoice';

export const USAGE = `Usage: npm run server -- [--port N] [--host HOST] [--control] [--seed ${SEED_NAMES.join('|')}]`;

/** Reads the command line of `npm run server`; throws with a readable message on anything it does not know. */
export function parseFlags(args: readonly string[]): Required<Omit<BackendOptions, 'log'>> {
  const options = { port: DEFAULT_PORT, host: DEFAULT_HOST, control: false, seed: 'demo' as SeedName };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = splitFlag(args[i] ?? '');
    const value = () => {
      const next = inline ?? args[++i];
      if (next === undefined || next === '') throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port': {
        const port = value();
        if (!/^\d{1,5}$/.test(port) || Number(port) > 65535)
          throw new Error(`--port must be 0 to 65535, not ${port}`);
        options.port = Number(port);
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--control':
        if (inline !== undefined) throw new Error('--control takes no value');
        options.control = true;
        break;
      case '--seed': {
        const seed = value();
        if (!isSeedName(seed)) throw new Error(`--seed must be ${SEED_NAMES.join(' or ')}, not ${seed}`);
        options.seed = seed;
        break;
      }
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  return options;
}

function splitFlag(arg: string): [string, string | undefined] {
  const equals = arg.indexOf('=');
  return equals === -1 ? [arg, undefined] : [arg.slice(0, equals), arg.slice(equals + 1)];
}
