// Runs every check and test of the project and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = [];

function run(command, args, env = {}) {
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return outcome.status === 0;
}

function step(name, ok) {
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}`);
}

function counted(name, passed, failed) {
  results.push({ name, passed, failed });
  console.log(`${failed === 0 ? 'PASS' : 'FAIL'} ${name}: ${passed} passed, ${failed} failed`);
}

const scratch = mkdtempSync(join(tmpdir(), 'kavri-test-'));

step('typecheck', run('npx', ['tsc', '--noEmit']));
step('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));
step('format', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));
step('dependencies', run('npx', ['knip', '--dependencies']));
step('import rules', run('npm', ['run', '--silent', 'lint:imports']));

const jestReport = join(scratch, 'jest.json');
run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  const brokenSuites = report.testResults.filter(
    (r) => r.status === 'failed' && r.assertionResults.length === 0,
  );
  counted('unit and component tests', report.numPassedTests, report.numFailedTests + brokenSuites.length);
} else {
  step('unit and component tests', false);
}

function exportsBundle(platform, check) {
  const out = join(scratch, `export-${platform}`);
  const ok = run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { CI: '1' });
  step(`expo export --platform ${platform}`, ok && check(out));
  return out;
}

/** The Hermes bytecode files of an Android export. */
function hermesBundles(out) {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const files = existsSync(dir) ? readdirSync(dir).map((f) => join(dir, f)) : [];
  // Hermes bytecode files start with this magic number.
  const magic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
  return files.filter((f) => f.endsWith('.hbc') && readFileSync(f).subarray(0, 8).equals(magic));
}

// The Android Hermes bundle's budget, in units of 2^20 bytes as bench/bundle.ts counts. README
// states it and what the cards of any store brought; from now on it only goes down.
const hermesBudgetMiB = 4.35;

exportsBundle('web', (out) => existsSync(join(out, 'index.html')));
const androidExport = exportsBundle('android', (out) => hermesBundles(out).length > 0);
{
  const sizes = hermesBundles(androidExport).map((f) => statSync(f).size / 2 ** 20);
  const mib = sizes.length > 0 ? Math.max(...sizes) : Number.NaN;
  console.log(`Android Hermes bundle: ${mib.toFixed(2)} MiB, budget ${hermesBudgetMiB} MiB`);
  step(`Android Hermes bundle within ${hermesBudgetMiB} MiB`, mib <= hermesBudgetMiB);
}

const android = spawnSync('node', ['scripts/checkAndroid.mjs'], { encoding: 'utf8' });
process.stdout.write(android.stdout ?? '');
process.stderr.write(android.stderr ?? '');
const androidCounts = /android checks: (\d+) passed, (\d+) failed/.exec(android.stdout ?? '');
if (androidCounts) counted('android prebuild checks', Number(androidCounts[1]), Number(androidCounts[2]));
else step('android prebuild checks', false);

{
  const e2eReport = join(scratch, 'e2e.json');
  run('npx', ['playwright', 'test'], { KAVRI_E2E_REPORT: e2eReport });
  if (existsSync(e2eReport)) {
    const { stats, errors } = JSON.parse(readFileSync(e2eReport, 'utf8'));
    // An error outside any journey (the servers failed to start, a file did not load) fails too.
    const failed = stats.unexpected + stats.flaky + errors.length;
    counted('end-to-end journeys', stats.expected, failed);
  } else {
    step('end-to-end journeys', false);
  }
}

rmSync(scratch, { recursive: true, force: true });
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
