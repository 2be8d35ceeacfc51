import { startBackend } from './app';
import { parseFlags, USAGE } from './flags';
import { COLLECTOR_PHONE, LARGE_PROGRAMME } from './seed/largeProgramme';

function readFlags() {
  try {
    return parseFlags(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const options = readFlags();
  const backend = await startBackend(options);
  console.log(`Kavri backend listening on ${backend.url} (API ${backend.apiUrl})`);
  if (options.control) console.log(`Control surface enabled at ${backend.url}/__control`);
  if (options.seed === 'large') {
    const { stores, branches, collectorCards } = LARGE_PROGRAMME;
    console.log(
      `Large programme: ${stores} stores, ${branches} branches; ${COLLECTOR_PHONE} holds ${collectorCards} cards`,
    );
  }
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
