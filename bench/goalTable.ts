/** One row of the goal table: the figure, its goal, and what this run measured. */
export interface GoalRow {
  readonly figure: string;
  readonly goal: string;
  readonly measured: string;
  /** The minimal page's figure, where it has one. */
  readonly reference?: string;
  /** Whether the measured figure meets the goal; undefined when it was not measured. */
  readonly met?: boolean;
}

function verdict(met: boolean | undefined): string {
  if (met === undefined) {
    return 'not measured';
  }
  return met ? 'met' : 'NOT met';
}

/** The rows as a plain-text table, columns padded to their widest cell. */
export function goalTable(rows: readonly GoalRow[]): string {
  const header = ['Figure', 'Goal', 'Measured', 'Reference page', 'Verdict'];
  const cells = rows.map((row) => [
    row.figure,
    row.goal,
    row.measured,
    row.reference ?? '–',
    verdict(row.met),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column]?.length ?? 0)),
  );
  const line = (values: readonly string[]) =>
    values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...cells.map(line)]
    .map((text) => text.trimEnd())
    .join('\n');
}
