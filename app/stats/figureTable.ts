/*
 * Builds an HTML table from a chart description, using the same x values, series and formatters as
 * the drawing, with one row for each x value and one column for each series. It returns the table
 * unattached; the caller places it.
 */
import type { DashboardData } from '@quillmarsh/common';
import type { ChartSpec } from './chartSpecs';

/** The chart's numbers as a table: what a screen reader reads, and what a reader copies. */
export function figureTable(spec: ChartSpec, data: DashboardData): HTMLTableElement {
  const table = document.createElement('table');
  const caption = table.createCaption();
  caption.textContent = `${spec.title}: the figures`;
  const head = table.createTHead().insertRow();
  for (const label of [spec.x.label, ...spec.series.map((series) => series.label)]) {
    const cell = document.createElement('th');
    cell.scope = 'col';
    cell.textContent = label;
    head.append(cell);
  }
  const body = table.createTBody();
  const columns = spec.series.map((series) => series.values(data));
  spec.x.values(data).forEach((x, row) => {
    const line = body.insertRow();
    const key = document.createElement('th');
    key.scope = 'row';
    key.textContent = spec.x.format(x);
    line.append(key);
    spec.series.forEach((series, i) => {
      // Only a missing or null figure becomes a dash; 0 is a real figure and is formatted.
      const value = columns[i]![row] ?? null;
      line.insertCell().textContent = value === null ? '–' : series.format(value);
    });
  });
  return table;
}
