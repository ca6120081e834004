/**
 * axe-core run inside the page: every rule of the WCAG A and AA sets and axe's best practices, on
 * what is shown. A critical or serious violation fails the journey, naming the rule and its nodes,
 * and so does content outside the page's landmarks (the moderate "region" rule), which screen
 * reader users would otherwise have to read through to find where they are.
 */
import { expect, type Page } from "@playwright/test";
import axe from "axe-core";

type Violation = axe.Result;

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axe.source);
  const results = await page.evaluate(() => window.axe!.run(document, { resultTypes: ["violations"] }));
  return results.violations;
}

function described(violations: Violation[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(" ")}: ${node.failureSummary ?? ""}`)
          .join("\n"),
    )
    .join("\n");
}

/** Moderate findings that fail a journey all the same. */
const BLOCKING_RULES: readonly string[] = ["region"];

/** No critical and no serious axe-core violation, and nothing outside a landmark, on the page as it is now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  const blocking = violations.filter(
    (violation) =>
      violation.impact === "critical" ||
      violation.impact === "serious" ||
      BLOCKING_RULES.includes(violation.id),
  );
  expect(described(blocking), `axe-core on ${screen}`).toBe("");
}
