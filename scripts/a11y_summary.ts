// Prints the accessibility results of the last browser run (artifacts/a11y/*.json, written by
// e2e/accessibility.ts) as a Markdown table for the README: one row per screen, grouped by journey.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ScreenReport } from '../e2e/accessibility';

const dir = join(__dirname, '..', 'artifacts', 'a11y');
const reports = readdirSync(dir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as ScreenReport)
  .sort((a, b) => a.screen.localeCompare(b.screen));

const count = (report: ScreenReport, impacts: readonly string[]) => report.findings.filter((finding) => impacts.includes(finding.impact)).length;

console.log('| screen | rules passed | serious or critical | moderate or minor |');
console.log('|---|---|---|---|');
for (const report of reports) {
  const lesser = report.findings.filter((finding) => !['serious', 'critical'].includes(finding.impact));
  const lesserText = lesser.length === 0 ? '0' : `${lesser.length} (${[...new Set(lesser.map((finding) => finding.rule))].join(', ')})`;
  console.log(`| ${report.screen} | ${report.passes} | ${count(report, ['serious', 'critical'])} | ${lesserText} |`);
}
