/*
 * Turns a chart description and the dashboard's figures into a uPlot chart. The x values and each
 * series are read from the same data and handed over as parallel arrays, next to options that set
 * scales, axes, colours and bar or line shapes. Series marked right get their own scale; the
 * others share y. The returned plot is not kept here, so resizing and destroying it fall to the
 * caller.
 */
import uPlot from 'uplot';
import type { DashboardData } from '@quillmarsh/common';
import type { ChartSpec } from './chartSpecs';

/** The page's colours, read from its style sheet so light and dark both apply. */
export interface ChartColours {
  ink: string;
  grid: string;
  series: string[];
}

const HEIGHT = 260;
/**
 * Tick steps for axes marked whole; with no step below 1, a small count gets no ticks such as 0.5.
 */
const WHOLE_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000];
/**
 * uPlot reads the returned date with local getters, so the shift makes ticks fall on UTC hours and
 * days.
 */
const utc = (seconds: number): Date => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC');

/** Bars fill a whole bucket: the x range reaches half a bucket past the first and last. */
function xRange(values: number[]): uPlot.Range.MinMax {
  if (values.length === 0) return [0, 1];
  // The bucket width is taken from the first two values: levels 1 to 5 give 0.5 to 5.5, and a lone
  // level 7 gives 6.5 to 7.5.
  const step = values.length > 1 ? values[1]! - values[0]! : 1;
  return [values[0]! - step / 2, values[values.length - 1]! + step / 2];
}

/** Draws one chart of the dashboard into `into`, as wide as `width` CSS pixels. */
export function drawChart(spec: ChartSpec, data: DashboardData, into: HTMLElement, width: number, colours: ChartColours): uPlot {
  const xs = spec.x.values(data);
  const axis = (label: string, side?: 1 | 3): uPlot.Axis => ({
    label, stroke: colours.ink, grid: { stroke: colours.grid, width: 1 }, ticks: { stroke: colours.grid }, ...(side ? { side } : {}),
  });
  const left = spec.series[0]!;
  const right = spec.series.find((series) => series.right);
  // With two bar series the second takes 0.4 of a bucket and stands in front of the first, which
  // keeps 0.8.
  const barWidth = 0.8 / spec.series.filter((series) => series.bars).length;

  const options: uPlot.Options = {
    width,
    height: HEIGHT,
    ...(spec.x.time ? { tzDate: utc } : {}),
    scales: {
      x: { time: spec.x.time, range: () => xRange(xs) },
      y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1] },
      ...(right ? { right: { range: (_u: uPlot, _min: number, max: number): uPlot.Range.MinMax => [0, max > 0 ? max * 1.1 : 1] } } : {}),
    },
    axes: [
      {
        ...axis(spec.x.label),
        ...(spec.x.time ? {} : { incrs: [1, 2, 5, 10], space: 24, values: (_u: uPlot, splits: number[]) => splits.map((v) => spec.x.format(v)) }),
      },
      {
        ...axis(spec.yLabel),
        ...(spec.yTicks === 'whole' ? { incrs: WHOLE_STEPS } : {}),
        values: (_u: uPlot, splits: number[]) => splits.map((v) => (left.tick ?? left.format)(v)),
        size: 64,
      },
      ...(right && spec.rightLabel
        ? [{ ...axis(spec.rightLabel, 1), scale: 'right', grid: { show: false }, size: 64, values: (_u: uPlot, splits: number[]) => splits.map((v) => (right.tick ?? right.format)(v)) }]
        : []),
    ],
    series: [
      { label: spec.x.label, value: (_u, v) => (v === null ? '' : spec.x.format(v)) },
      ...spec.series.map((series, i): uPlot.Series => {
        const colour = colours.series[i % colours.series.length]!;
        return {
          label: series.label,
          scale: series.right ? 'right' : 'y',
          stroke: colour,
          width: series.bars ? 0 : 2,
          fill: series.bars ? colour : undefined,
          points: { show: !series.bars, size: 7, fill: colour },
          paths: series.bars ? uPlot.paths.bars!({ size: [i === 0 ? 0.8 : barWidth, 80], align: 0 }) : undefined,
          value: (_u, v) => (v === null ? '–' : series.format(v)),
          spanGaps: false,
        };
      }),
    ],
    legend: { show: true },
    cursor: { drag: { x: false, y: false } },
  };
  // uPlot wants the x values first and then one array for each series, in the order of
  // options.series; a null leaves a gap.
  return new uPlot(options, [xs, ...spec.series.map((series) => series.values(data))] as uPlot.AlignedData, into);
}
