// axe-core, the engine of the browsers' accessibility tools, run in the page of a journey.
import { source as AXE_SOURCE } from 'axe-core';
import type { ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * A finding kept on purpose, because the app's design fixes what axe flags. It matches a rule's
 * element by a CSS selector, or, for colour contrast, by the colour pair axe measured. Every one
 * names the piece of the app whose design fixes the colours; nothing else is excepted.
 */
export interface AxeException {
  rule: string;
  selector?: string;
  /** Text and background colour as axe reports them ("#rrggbb"). */
  colours?: readonly [string, string];
  /** The piece of the app whose design gives the colours. */
  fixedBy: string;
  reason: string;
}

export const EXCEPTIONS: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    colours: ['#ffffff', '#2196f3'],
    fixedBy: 'the in-app push bars',
    reason: 'the notice bar is blue 0xFF2196F3 with white texts, fixed for the push bars',
  },
  {
    rule: 'color-contrast',
    colours: ['#ffeb3b', '#2196f3'],
    fixedBy: 'the in-app push bars',
    reason: 'the push bars\' "VER" is yellow, here on the notice bar\'s fixed blue',
  },
  {
    rule: 'color-contrast',
    colours: ['#f44336', '#ffffff'],
    fixedBy: 'the date-range calendar of the record screens',
    reason: "the month calendars draw weekend days in red 0xFFF44336 on the dialog's white",
  },
  {
    rule: 'color-contrast',
    colours: ['#ffffff', '#bfbfbf'],
    fixedBy: 'the timetable grid',
    reason: 'the timetable grid heads its day columns white on grey 0xFFBFBFBF',
  },
  {
    rule: 'color-contrast',
    colours: ['#000000', '#4472c4'],
    fixedBy: 'the timetable grid',
    reason: "the timetable grid's subjects are black on the subject's colour, 0xFF4472C4 the 7th",
  },
  {
    rule: 'color-contrast',
    colours: ['#090f19', '#4472c4'],
    fixedBy: 'the timetable grid',
    reason: "the grid's teacher line is 87 % black on that subject colour",
  },
  {
    rule: 'color-contrast',
    colours: ['#f57c00', '#ffffff'],
    fixedBy: 'the incidents table',
    reason: 'an incident of "Media" gravity shows its gravity in orange 0xFFF57C00',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="asistencia-estado-"]',
    fixedBy: 'the attendance rows',
    reason:
      'an attendance state has its own fixed colour (green 0xFF4CAF50, yellow 0xFFFFEB3B, red, ' +
      "blue, grey, orange 0xFFFF9800) on the rows' white or 0xFFFAFAFA",
  },
  {
    rule: 'color-contrast',
    colours: ['#1976d2', '#fafafa'],
    fixedBy: "the incidents table's details",
    reason: "an incident's recorder address is blue 0xFF1976D2 in the grey 0xFFFAFAFA details box",
  },
  {
    rule: 'color-contrast',
    colours: ['#ffffff', '#43a047'],
    fixedBy: 'the institutional contacts',
    reason: '"Correo copiado" is white on the copy message\'s fixed green 0xFF43A047',
  },
  {
    rule: 'color-contrast',
    colours: ['#1e88e5', '#ffffff'],
    fixedBy: 'the summonses',
    reason: "the summonses name each student in the student's colour, 0xFF1E88E5 the first",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="gate-entrada"]',
    fixedBy: 'the entries and exits rows',
    reason: "the entry time is green 0xFF388E3C on the rows' white or 0xFFFAFAFA",
  },
  {
    rule: 'color-contrast',
    colours: ['#ffeb3b', '#2e7d32'],
    fixedBy: 'the in-app push bars',
    reason: 'the push bars\' "VER" is yellow, here on the entry bar\'s fixed green 0xFF2E7D32',
  },
  {
    rule: 'color-contrast',
    colours: ['#ffeb3b', '#ef6c00'],
    fixedBy: 'the in-app push bars',
    reason: 'the push bars\' "VER" is yellow, here on the summons bar\'s fixed orange 0xFFEF6C00',
  },
  {
    rule: 'color-contrast',
    colours: ['#ffffff', '#ef6c00'],
    fixedBy: 'the in-app push bars',
    reason: 'the summons bar is orange 0xFFEF6C00 with white texts, fixed for the push bars',
  },
];

/** Findings of these impacts fail the journey; the others are printed. */
const FAILING: ReadonlySet<ImpactValue> = new Set<ImpactValue>(['critical', 'serious']);

interface FindingNode {
  target: string;
  html: string;
  /** The reason of the exception that covers it, or null. */
  excepted: string | null;
}

interface Finding {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  nodes: FindingNode[];
}

// Runs in the page, passed as text so that the test transform adds nothing the page lacks.
const RUN_AXE = `async (exceptions) => {
  const results = await window.axe.run(document, { resultTypes: ['violations'], restoreScroll: true });
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => {
      const selector = n.target[n.target.length - 1];
      const element = typeof selector === 'string' ? document.querySelector(selector) : null;
      const contrast = v.id === 'color-contrast' && n.any[0] ? n.any[0].data : null;
      const hit = exceptions.find((e) => {
        if (e.rule !== v.id) return false;
        if (e.selector && !(element && element.matches(e.selector))) return false;
        if (e.colours) {
          if (!contrast) return false;
          if (e.colours[0] !== contrast.fgColor || e.colours[1] !== contrast.bgColor) return false;
        }
        return true;
      });
      const note = contrast
        ? ' [' + contrast.fgColor + ' on ' + contrast.bgColor + ', ' + contrast.contrastRatio +
          ':1, needs ' + contrast.expectedContrastRatio + ']'
        : '';
      return {
        target: n.target.join(' '),
        html: n.html.replace(/\\s+/g, ' ').slice(0, 150) + note,
        excepted: hit ? hit.reason : null,
      };
    }),
  }));
}`;

function describeFinding(finding: Finding): string {
  const nodes = finding.nodes.map((node) => `    ${node.target}  ${node.html}`).join('\n');
  return `  ${finding.impact ?? 'no impact'} ${finding.rule}: ${finding.help}\n${nodes}`;
}

/**
 * Runs axe-core over the page as it stands and fails on any critical or serious finding that no
 * exception covers; findings below serious are printed under the state's name. Screens stacked
 * under the top one are hidden from assistive technology, so axe leaves them out by itself.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A reload or a new page drops the engine: put it in whenever it is missing.
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const findings = (await page.evaluate(
    `(${RUN_AXE})(${JSON.stringify(EXCEPTIONS)})`,
  )) as Finding[];

  const failing: Finding[] = [];
  const printed: Finding[] = [];
  for (const finding of findings) {
    if (!finding.impact || !FAILING.has(finding.impact)) {
      printed.push(finding);
      continue;
    }
    const open = finding.nodes.filter((node) => node.excepted === null);
    if (open.length > 0) failing.push({ ...finding, nodes: open });
  }
  if (printed.length > 0) {
    console.log(`axe, ${state}: below serious\n${printed.map(describeFinding).join('\n')}`);
  }
  if (failing.length > 0) {
    throw new Error(
      `axe, ${state}: critical or serious findings\n${failing.map(describeFinding).join('\n')}`,
    );
  }
}
