// Runs every bench/*.bench.ts in this process (or those whose names start with the arguments)
// and merges their figures into bench/results.json, one entry per figure.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Figure {
  readonly value: number;
  readonly target: number;
  readonly better: 'lower' | 'higher';
  readonly unit: string;
}
export type Figures = Record<string, Figure>;

const benchDir = __dirname;
const resultsPath = join(benchDir, 'results.json');

const meets = (figure: Figure) => (figure.better === 'lower' ? figure.value <= figure.target : figure.value >= figure.target);

const readResults = (): Figures => {
  try {
    return existsSync(resultsPath) ? (JSON.parse(readFileSync(resultsPath, 'utf8')) as Figures) : {};
  } catch {
    return {};
  }
};

const writeResults = (results: Figures) => {
  const sorted = Object.fromEntries(Object.entries(results).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(resultsPath, `${JSON.stringify(sorted, null, 2)}\n`);
};

// A bench whose run() never settles would otherwise end the process silently once nothing is left to do.
let running: string | null = null;
process.on('beforeExit', () => {
  if (running === null) return;
  console.error(`${running}: run() never settled; its figures are missing.`);
  running = null;
  process.exitCode = 1;
});

async function main() {
  const only = process.argv.slice(2);
  const files = readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
    .sort();
  const results = readResults();
  let missed = 0;
  for (const file of files) {
    running = file;
    const module = (await import(join(benchDir, file))) as { run?: () => Promise<Figures> };
    if (typeof module.run !== 'function') throw new Error(`${file} does not export run()`);
    const figures = await module.run().catch((error: unknown) => {
      throw new Error(`${file} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    });
    for (const [name, figure] of Object.entries(figures)) {
      results[name] = figure;
      if (!meets(figure)) missed++;
      const verdict = meets(figure) ? 'meets' : 'MISSES';
      console.log(`${name}: ${figure.value.toPrecision(3)} ${figure.unit} (${verdict} target ${figure.better === 'lower' ? '<=' : '>='} ${figure.target})`);
    }
    // Written after every bench, so figures survive a later one failing.
    writeResults(results);
  }
  running = null;
  console.log(`Wrote ${resultsPath}${missed > 0 ? ` (${missed} figure(s) miss their target)` : ''}`);
}

main().catch((error: unknown) => {
  running = null;
  console.error(error instanceof Error ? error.message : error);
  // Whatever a failed bench left open must not keep the process waiting.
  process.exit(1);
});
