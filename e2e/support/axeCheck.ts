import { writeFile } from 'node:fs/promises';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { CompanyLightColors, StandardSwatches } from '../../src/themes/CompanyLightColors.js';

/** One colour-contrast finding: which element, on which colours, at what ratio. */
export interface ContrastFinding {
  readonly target: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  readonly expected: string;
}

/** The date picker's item colour, which the design gives outside the palette. */
const pickerItemColor = 0xff000046;

/** Colours the design fixes: the palette, its standard swatches and the picker's items. */
const fixedColorHex = new Set(
  [...Object.values(CompanyLightColors), ...Object.values(StandardSwatches), pickerItemColor].map(
    (color) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`,
  ),
);

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
  readonly expectedContrastRatio?: string;
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

function contrastFindings(results: AxeResults): ContrastFinding[] {
  return results.violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes)
    .map((node) => {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      return {
        target: node.target.join(' '),
        foreground: data.fgColor ?? 'unknown',
        background: data.bgColor ?? 'unknown',
        ratio: data.contrastRatio ?? 0,
        expected: data.expectedContrastRatio ?? '',
      };
    });
}

/** A shortfall between two colours the design fixes is accepted (and reported). */
function isFixedColorPair(finding: ContrastFinding): boolean {
  return fixedColorHex.has(finding.foreground) && fixedColorHex.has(finding.background);
}

interface ScreenFindings {
  readonly screen: string;
  readonly contrast: readonly ContrastFinding[];
  readonly bestPractice: readonly RuleFinding[];
}

const findingsPerTest = new WeakMap<TestInfo, ScreenFindings[]>();

async function record(testInfo: TestInfo, findings: ScreenFindings) {
  const all = findingsPerTest.get(testInfo) ?? [];
  all.push(findings);
  findingsPerTest.set(testInfo, all);
  await writeFile(testInfo.outputPath('accessibility-findings.json'), JSON.stringify(all, null, 2));
}

interface RuleFinding {
  readonly id: string;
  readonly help: string;
  readonly targets: readonly string[];
}

function ruleFindings(violations: AxeResults['violations']): RuleFinding[] {
  return violations.map((violation) => ({
    id: violation.id,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** The conformance target: WCAG 2.2 levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Axe over what is shown: no WCAG A or AA rule may fail, except colour contrast between two
 * colours the design fixes. Those shortfalls, and the findings of axe's best-practice rules, are
 * written to the test's output folder for a person to review.
 */
export async function expectNoAxeViolations(page: Page, testInfo: TestInfo, screen: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const wcag = results.violations.filter((violation) =>
    violation.tags.some((tag) => wcagTags.includes(tag)),
  );
  // Soft: one run shows every screen's findings.
  expect
    .soft(
      ruleFindings(wcag.filter((violation) => violation.id !== 'color-contrast')),
      `WCAG violations on ${screen}`,
    )
    .toEqual([]);
  const contrast = contrastFindings(results);
  expect
    .soft(
      contrast.filter((finding) => !isFixedColorPair(finding)),
      `contrast shortfalls on ${screen} with a colour the design does not fix`,
    )
    .toEqual([]);
  const bestPractice = ruleFindings(
    results.violations.filter((violation) => !wcag.includes(violation)),
  );
  await record(testInfo, { screen, contrast, bestPractice });
}
