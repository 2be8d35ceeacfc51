// The local demo: the backend on 127.0.0.1:8787 and the web app pointed at it.
import { spawn } from 'node:child_process';

import { serveStatic } from './staticServer.mjs';
import { buildWeb } from './webBuild.mjs';

const backendPort = Number(process.env.KAVRI_BACKEND_PORT ?? 8787);
const webPort = Number(process.env.KAVRI_WEB_PORT ?? 8080);
const backendUrl = `http://127.0.0.1:${backendPort}`;
// `npm run demo -- --seed large` serves the large programme; the backend checks the value.
const seedArgs = seedFlag(process.argv.slice(2));

// Node itself runs the backend (tsx as a loader), so stopping the demo stops the backend too.
const backend = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--port', String(backendPort), ...seedArgs],
  {
    stdio: 'inherit',
  },
);
backend.on('exit', (code) => {
  console.error(`The backend stopped (exit ${code}).`);
  process.exit(code ?? 1);
});
const stop = () => {
  backend.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log('Building the web app…');
await buildWeb({
  outputDir: 'dist-demo',
  apiBaseUrl: `${backendUrl}/api/v1`,
  tileUrl: `${backendUrl}/tiles/{z}/{x}/{y}.png`,
  quiet: true,
});
const web = await serveStatic('dist-demo', { port: webPort });
console.log('');
console.log(`Kavri Wallet is running at ${web.url}`);
console.log(`Backend: ${backendUrl}/api/v1`);
console.log('Sign in with the demo shopper +992 900 000 001 (or any other number for a new shopper).');
console.log('The SMS codes the backend "sends" are printed here. Press Ctrl+C to stop.');

/** The backend's `--seed` flag from the demo's own arguments; anything else is refused. */
function seedFlag(args) {
  const [flag, value, ...rest] = args;
  if (flag === undefined) return [];
  if (flag.startsWith('--seed=') && value === undefined) return [flag];
  if (flag === '--seed' && value !== undefined && rest.length === 0) return [flag, value];
  console.error('Usage: npm run demo [-- --seed demo|large]');
  process.exit(2);
}
