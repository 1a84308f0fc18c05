// Numbers and the printed table.

export function median(values: number[]): number {
  // Sorting works on a copy, so the caller keeps its run order for the log. The comparator is
  // needed because a plain sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 10, 20, 40, 50 gives 30. An empty list gives
  // NaN, so callers check for samples first.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

export function ratio(value: number): string {
  return `${value.toFixed(2)}×`;
}

export type Row = {
  metric: string;
  app: string;
  base: string;
  ratio: string;
  goal: string;
  result: 'PASS' | 'FAIL' | 'INFO' | 'not measurable yet' | 'not measured';
  note?: string;
};

export function verdict(value: number, limit: number): 'PASS' | 'FAIL' {
  // A value equal to the limit passes; NaN compares as false and gives FAIL.
  return value <= limit ? 'PASS' : 'FAIL';
}

export function printTable(rows: Row[]): void {
  const headers: Row = {
    metric: 'Metric',
    app: 'App',
    base: 'Baseline',
    ratio: 'Ratio',
    goal: 'Goal',
    result: 'INFO',
  };
  const columns = ['metric', 'app', 'base', 'ratio', 'goal', 'result'] as const;
  // The header row is told apart by identity, because its result field has to hold one of the Row
  // literals.
  const cell = (row: Row, column: (typeof columns)[number]) =>
    row === headers && column === 'result' ? 'Result' : row[column];
  // Notes are printed on a line of their own and do not widen a column.
  const widths = columns.map((column) =>
    Math.max(...[headers, ...rows].map((row) => cell(row, column).length)),
  );
  const line = (row: Row) =>
    columns
      .map((column, index) => cell(row, column).padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  console.log(line(headers));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) {
    console.log(line(row));
    if (row.note) console.log(`    ${row.note}`);
  }
}
