// The accessibility check every journey runs on every screen it saves: axe-core in the page itself
// (its browser build, injected; the Playwright wrapper needs a newer Node than these machines have).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export const A11Y_DIR = join(__dirname, '..', 'artifacts', 'a11y');
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** The WCAG 2.1 A and AA rules; colour contrast among them. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = ['serious', 'critical'];

/** Names of the app's routes, which must never reach a screen reader ("Shell, back"). */
const ROUTE_NAMES = /\b(Splash|Shell|PasswordAuth|GoogleMobileNumber|LiveChat|NotificationSettings|TaskFlow|UiKitPreview|LinkedSite)\b/;

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
  /** The first few elements and why they fail. */
  readonly details?: readonly string[];
}

export interface ScreenReport {
  readonly screen: string;
  readonly passes: number;
  readonly findings: readonly Finding[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeRule {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}
interface AxeResults {
  violations: AxeRule[];
  passes: AxeRule[];
}

/** Runs axe on the page as it is now; the report is written to artifacts/a11y/<screen>.json. */
export async function auditScreen(page: Page, screen: string): Promise<ScreenReport> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: AXE_SCRIPT });
  // A plain promise chain: the test transform would turn async functions into helpers the page lacks.
  const raw = await page.evaluate(
    (tags) =>
      window.axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }).then((results) =>
        JSON.stringify({
          passes: results.passes.length,
          violations: results.violations.map((rule) => ({
            rule: rule.id,
            impact: rule.impact ?? 'minor',
            help: rule.help,
            targets: rule.nodes.map((node) => node.target.join(' ')),
            details: rule.nodes.slice(0, 3).map((node) => `${node.html.slice(0, 240)} -- ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`),
          })),
        }),
      ),
    WCAG_TAGS,
  );
  const parsed = JSON.parse(raw) as { passes: number; violations: Finding[] };
  const labels = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label]')).map((element) => element.getAttribute('aria-label') ?? ''),
  );
  const routeLabels = labels.filter((label) => ROUTE_NAMES.test(label));
  const findings = [
    ...parsed.violations,
    ...(routeLabels.length > 0 ? [{ rule: 'route-name-in-label', impact: 'serious', help: 'A label names a route', targets: routeLabels }] : []),
  ];
  const report: ScreenReport = { screen, passes: parsed.passes, findings };
  mkdirSync(A11Y_DIR, { recursive: true });
  writeFileSync(join(A11Y_DIR, `${screen}.json`), JSON.stringify(report, null, 2));
  return report;
}

/** Fails with the serious and critical findings of the screen, listed. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const report = await auditScreen(page, screen);
  const blocking = report.findings.filter((finding) => BLOCKING.includes(finding.impact));
  // A11Y_REPORT_ONLY=1 writes the reports of every screen without failing at the first.
  if (blocking.length > 0 && process.env.A11Y_REPORT_ONLY !== '1') {
    const lines = blocking.map((finding) => `  ${finding.impact} ${finding.rule}: ${finding.help}\n    ${finding.targets.slice(0, 5).join('\n    ')}`);
    throw new Error(`Accessibility findings on ${screen}:\n${lines.join('\n')}`);
  }
}
