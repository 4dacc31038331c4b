// Runs unit and browser tests and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('.vitest-results', { recursive: true });
const runs = [
  { name: 'unit', command: ['npx', 'vitest', 'run'] },
  { name: 'e2e', command: ['node', 'scripts/e2e.mjs'] },
];
let passed = 0;
let failed = 0;
for (const run of runs) {
  const file = `.vitest-results/${run.name}.json`;
  rmSync(file, { force: true });
  const result = spawnSync(run.command[0], run.command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, NO_COLOR: '1', QUORVIA_COUNT_FILE: file },
  });
  if (existsSync(file)) {
    const counts = JSON.parse(readFileSync(file, 'utf8'));
    passed += counts.passed;
    failed += counts.failed;
    if (result.status !== 0 && counts.failed === 0) failed += 1;
  } else {
    // The run never reached its end (build or start-up failure).
    console.error(`A etapa ${run.name} terminou sem resultado (código ${result.status}).`);
    failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
