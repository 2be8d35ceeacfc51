import { startBackend } from '/work/wt-22/server/app';
import { serveStatic } from '/work/wt-22/scripts/staticServer.mjs';
import { buildWeb } from '/work/wt-22/scripts/webBuild.mjs';
// Long-running: backend on 8931 (large seed), web on 8932.
(async () => {
  const backend = await startBackend({ port: 8931, control: true, seed: 'large', log: () => undefined });
  if (!process.argv.includes('--nobuild')) {
    await buildWeb({ outputDir: '/tmp/look/dist', apiBaseUrl: backend.apiUrl, tileUrl: `${backend.url}/tiles/{z}/{x}/{y}.png`, quiet: true });
  }
  const web = await serveStatic('/tmp/look/dist', { port: 8932 });
  console.log('ready', backend.url, web.url);
})();
