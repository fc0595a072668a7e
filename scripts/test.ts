// Runs every test (unit and browser) against a fresh build and ends with the line CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const reportFile = resolve(root, '.tmp/vitest-report.json');

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
  testResults: { status: string; assertionResults: { status: string }[] }[];
}

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NO_COLOR: '1' } });
  return result.status ?? 1;
}

mkdirSync(resolve(root, '.tmp'), { recursive: true });
rmSync(reportFile, { force: true });

const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn']);
const extraArgs = process.argv.slice(2);
const testStatus = buildStatus === 0
  ? run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`, ...extraArgs])
  : 1;

let passed = 0;
let failed = buildStatus === 0 ? 0 : 1;
let skipped = 0;
if (existsSync(reportFile)) {
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as VitestReport;
  passed = report.numPassedTests;
  failed += report.numFailedTests;
  skipped = report.numPendingTests + report.numTodoTests;
  // A file that failed without a failing test (it did not load, or a hook failed) counts once.
  failed += report.testResults.filter((file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed')).length;
} else if (buildStatus === 0) {
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(testStatus !== 0 || failed > 0 ? 1 : 0);
