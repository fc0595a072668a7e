// Runs the linter and the type check, then every test (unit and browser) against a fresh build,
// then the service tests again on PostgreSQL when a cluster is named (NUVI_TEST_POSTGRES), and ends
// with the one line CI reads; a failed lint or type check counts as one failed test each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: { status: string; assertionResults: { status: string }[] }[];
}

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NO_COLOR: '1', ...env } });
  return result.status ?? 1;
}

/** One vitest run, counted from its JSON report; a missing report or a file that did not load counts as failed. */
function vitest(name: string, args: string[], env: NodeJS.ProcessEnv = {}): Tally & { status: number } {
  const reportFile = resolve(root, `.tmp/vitest-${name}.json`);
  rmSync(reportFile, { force: true });
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`, ...args], env);
  if (!existsSync(reportFile)) return { status, passed: 0, failed: 1, skipped: 0 };
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as VitestReport;
  const unloaded = report.testResults.filter((file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed')).length;
  return { status, passed: report.numPassedTests, failed: report.numFailedTests + unloaded, skipped: report.numPendingTests + report.numTodoTests };
}

/** Service test files that start a test server on the harness's store, the ones whose outcome depends on the database. */
function storeTestFiles(): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.test.ts') && /\b(startTestServer|createTestStore)\b/.test(readFileSync(path, 'utf8'))) files.push(relative(root, path));
    }
  };
  walk(resolve(root, 'server'));
  return files.sort();
}

mkdirSync(resolve(root, '.tmp'), { recursive: true });
const extraArgs = process.argv.slice(2);
const total: Tally = { passed: 0, failed: 0, skipped: 0 };
let ok = true;
const add = (tally: Tally & { status: number }) => {
  total.passed += tally.passed;
  total.failed += tally.failed;
  total.skipped += tally.skipped;
  if (tally.status !== 0) ok = false;
};

/** A check before the tests, counted as one test: its failure fails the run, and the tests still run. */
const check = (script: string) => {
  const status = run('npm', ['run', '--silent', script]);
  add({ status, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1, skipped: 0 });
};
check('lint');
check('typecheck');

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  total.failed += 1;
  ok = false;
} else {
  // The first run keeps the store of the caller's environment: SQLite unless it names PostgreSQL itself.
  add(vitest('sqlite', extraArgs, { NUVI_TEST_POSTGRES: '' }));
  const postgres = process.env.NUVI_TEST_POSTGRES;
  if (postgres && extraArgs.length === 0) {
    console.log(`\nThe service tests again, on PostgreSQL (${new URL(postgres).host}):`);
    add(vitest('postgres', ['--project', 'unit', ...storeTestFiles()], { NUVI_TEST_POSTGRES: postgres }));
  }
}
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(ok && total.failed === 0 ? 0 : 1);
