/*
 * Runs the statistics page: it fetches the figures for the chosen number of days, checks them,
 * then builds a section with heading, summary, chart and table for each entry of CHARTS. The
 * latest figures and the live plots are kept in shown and plots, so a colour scheme change can
 * redraw and a resize can adjust without fetching again. The first load starts once the listeners
 * are in place.
 */
import 'uplot/dist/uPlot.min.css';
import './stats.css';
import { readDashboardData, type DashboardData } from '@quillmarsh/common';
import type uPlot from 'uplot';
import { CHARTS } from './chartSpecs';
import { drawChart, type ChartColours } from './drawChart';
import { figureTable } from './figureTable';

const charts = document.getElementById('charts')!;
const status = document.getElementById('status')!;
const daysChoice = document.getElementById('days') as HTMLSelectElement;
const darkScheme = window.matchMedia('(prefers-color-scheme: dark)');

let shown: DashboardData | undefined;
let plots: Array<{ plot: uPlot; box: HTMLElement }> = [];

function colours(): ChartColours {
  const style = getComputedStyle(document.documentElement);
  const read = (name: string): string => style.getPropertyValue(name).trim();
  return { ink: read('--ink'), grid: read('--grid'), series: [read('--series-1'), read('--series-2'), read('--series-3')] };
}

/** Every chart with its title, summary and table, drawn afresh from `data`. */
function render(data: DashboardData): void {
  // uPlot also listens outside its own box, so each old plot is destroyed before its element is
  // dropped.
  for (const { plot } of plots) plot.destroy();
  plots = [];
  charts.replaceChildren();
  const palette = colours();
  for (const spec of CHARTS) {
    const section = document.createElement('section');
    section.setAttribute('aria-labelledby', `${spec.id}-title`);
    const title = document.createElement('h2');
    title.id = `${spec.id}-title`;
    title.textContent = spec.title;
    const summary = document.createElement('p');
    summary.textContent = spec.summary(data);
    const box = document.createElement('div');
    box.className = 'chart';
    // The table below holds the same numbers; the drawing adds nothing a screen reader could read.
    box.setAttribute('aria-hidden', 'true');
    const tableBox = document.createElement('div');
    tableBox.className = 'table';
    tableBox.tabIndex = 0;
    tableBox.setAttribute('role', 'region');
    tableBox.setAttribute('aria-label', `${spec.title}: table`);
    tableBox.append(figureTable(spec, data));
    section.append(title, summary, box, tableBox);
    charts.append(section);
    // The section is already in the document here; a detached box would report a clientWidth of 0.
    plots.push({ plot: drawChart(spec, data, box, box.clientWidth, palette), box });
  }
}

async function load(): Promise<void> {
  status.textContent = 'Loading the figures…';
  const response = await fetch(`/stats/data?days=${daysChoice.value}`, { headers: { accept: 'application/json' } });
  if (response.status === 401) {
    // The session ended: the page itself now answers with the sign-in form.
    window.location.reload();
    // Asking for a reload does not stop this function, so it returns before the 401 is treated as
    // an error.
    return;
  }
  if (!response.ok) throw new Error(`the server answered ${response.status}`);
  const figures = readDashboardData(await response.json());
  if (!figures.ok) throw new Error(figures.error);
  // Set only after both checks, so an answer that fails them leaves the earlier figures and charts
  // in place.
  shown = figures.value;
  render(shown);
  status.textContent = `Figures for ${shown.days === 1 ? 'today' : `the last ${shown.days} days`} (UTC), as of ${shown.to.slice(0, 16).replace('T', ' ')} UTC.`;
}

function loadOrSay(): void {
  load().catch((error: unknown) => {
    status.textContent = `The figures could not be loaded: ${error instanceof Error ? error.message : String(error)}.`;
  });
}

daysChoice.addEventListener('change', loadOrSay);
// Colours are fixed at drawing time, so a scheme change needs a full redraw; before the first load
// shown is undefined and nothing happens.
darkScheme.addEventListener('change', () => shown && render(shown));
new ResizeObserver(() => {
  // The width test skips plots that already fit, as the observer also reports changes of height.
  for (const { plot, box } of plots) if (box.clientWidth !== plot.width) plot.setSize({ width: box.clientWidth, height: plot.height });
}).observe(charts);
loadOrSay();
