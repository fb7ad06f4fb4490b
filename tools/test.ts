/**
 * `npm test`: the type check, the linter, the unit and integration tests and
 * the browser test, in that order, stopping at the first that fails. Each
 * phase ends with one line; a failing phase shows its whole output.
 *
 *   npm test
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** This command's own report: it goes to stdout. */
const say = (line: string): void => void process.stdout.write(line + '\n');

interface Run {
  code: number;
  output: string;
}

/** Runs a command from the repository root; its output is kept, or passed through as it comes when `live`. */
function run(cmd: string, args: string[], live = false): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (live) process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const seconds = (t0: number) => `${((performance.now() - t0) / 1000).toFixed(1)} s`;

interface VitestJson {
  numTotalTestSuites: number;
  numTotalTests: number;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  testResults: unknown[];
}

/** A phase: what it runs and the line it ends with when it passes. */
interface Phase {
  name: string;
  run(): Promise<{ ok: boolean; line: string; output: string; show?: boolean }>;
}

const phases: Phase[] = [
  {
    name: 'typecheck',
    async run() {
      const r = await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
      return { ok: r.code === 0, line: 'no type errors', output: r.output };
    },
  },
  {
    name: 'lint',
    async run() {
      const r = await run('npx', ['eslint', '.']);
      // Warnings do not fail the phase, but they are shown.
      return { ok: r.code === 0, line: r.output.trim() ? 'warnings above' : 'no problems', output: r.output, show: r.output.trim() !== '' };
    },
  },
  {
    name: 'unit',
    async run() {
      const dir = mkdtempSync(join(tmpdir(), 'unit-'));
      const file = join(dir, 'report.json');
      try {
        const r = await run('npx', ['vitest', 'run', '--reporter=minimal', '--reporter=json', `--outputFile.json=${file}`]);
        let line = 'no report';
        try {
          const j = JSON.parse(readFileSync(file, 'utf8')) as VitestJson;
          const skipped = j.numPendingTests ? `, ${j.numPendingTests} skipped` : '';
          line = `${j.numPassedTests} tests passed, ${j.numFailedTests} failed${skipped}, in ${j.testResults.length} files`;
        } catch {}
        return { ok: r.code === 0, line, output: r.output };
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'e2e',
    async run() {
      // The browser test reports a line per check as it goes; its last line is the count.
      const r = await run('node', ['--import', 'tsx', 'e2e/run.ts'], true);
      const last = r.output.trim().split('\n').pop() ?? '';
      return { ok: r.code === 0, line: last, output: '' };
    },
  },
];

async function main(): Promise<number> {
  for (const phase of phases) {
    const t0 = performance.now();
    if (phase.name === 'e2e') say('e2e: browser checks');
    const r = await phase.run();
    if ((!r.ok || r.show) && r.output) process.stdout.write(r.output.endsWith('\n') ? r.output : r.output + '\n');
    if (!r.ok) {
      say(`${phase.name}: FAILED (${r.line}; ${seconds(t0)})`);
      return 1;
    }
    say(`${phase.name}: ok, ${r.line} (${seconds(t0)})`);
  }
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    say(`test: could not run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  },
);
