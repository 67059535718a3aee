/*
 * Wraps a uPlot canvas chart in a React component. One effect creates the chart empty, and two
 * later effects push the size and the samples into it, so new data does not rebuild the canvas.
 * Effects run in the order they are declared, which is why creation must stay first: the other two
 * reach the chart through the plot ref. The tooltip is an ordinary div that the cursor hook
 * changes directly, without a React render.
 */
import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import UPlot from 'uplot';

const YELLOW = '#E1E000';
const RED = '#EE2737';

/** The power curve alone: x is the sample's position, y its value; a yellow-to-red line, no axes or grid. */
export default function LineChartSample({ values, maxValue, maxWidth, height }: { readonly values: readonly number[]; readonly maxValue: number; readonly maxWidth: number; readonly height: number }) {
  const host = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const tip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    // The 1e-9 floors keep a scale from having zero length: a single sample has x from 0 to 0,
    // which becomes 0 to 1e-9, and an all-zero series gets the same y range.
    const opts: uPlot.Options = {
      width: Math.max(1, maxWidth),
      height,
      legend: { show: false },
      cursor: {
        y: false,
        x: false,
        points: { show: false },
        dataIdx: (_u, _s, idx) => idx,
      },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      axes: [{ show: false }, { show: false }],
      scales: {
        x: { time: false, range: (_u, min, max) => [min, max === min ? min + 1e-9 : max] },
        y: { range: (u) => [0, Math.max(1e-9, (u.data[1] as number[]).reduce((m, v) => Math.max(m, v), 0))] },
      },
      padding: [2, 0, 2, 0],
      series: [
        {},
        {
          width: 2,
          points: { show: false },
          paths: UPlot.paths.spline?.(),
          // The gradient starts at the middle of the plot: with left 0 and width 200 it runs from
          // 100 to 200, and everything before 100 is plain yellow. It is computed from the current
          // bbox, so it follows a resize.
          stroke: (u) => {
            const ctx = u.ctx;
            const left = u.bbox.left;
            const w = u.bbox.width;
            const g = ctx.createLinearGradient(left + w / 2, 0, left + w, 0);
            g.addColorStop(0, YELLOW);
            g.addColorStop(1, RED);
            return g;
          },
        },
      ],
      hooks: {
        setCursor: [
          (u) => {
            const t = tip.current;
            if (t === null) return;
            const i = u.cursor.idx;
            const v = i == null ? undefined : (u.data[1]?.[i] as number | null | undefined);
            // There is no index when the cursor is off the plot, so the tooltip is hidden then.
            if (v === undefined || v === null) {
              t.style.display = 'none';
              return;
            }
            t.style.display = 'block';
            t.textContent = v.toFixed(1);
            t.style.left = `${u.valToPos(i!, 'x')}px`;
          },
        ],
      },
    };
    const p = new UPlot(opts, [[], []], el);
    plot.current = p;
    return () => {
      p.destroy();
      plot.current = null;
    };
    // Made once per height; later widths go through setSize below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [height]);

  useEffect(() => {
    plot.current?.setSize({ width: Math.max(1, maxWidth), height });
  }, [maxWidth, height]);

  useEffect(() => {
    // Positions serve as x values: three samples get 0, 1 and 2.
    const xs = values.map((_v, i) => i);
    plot.current?.setData([xs, [...values]]);
  }, [values, maxValue]);

  return (
    <div style={{ position: 'relative', width: '100%', height }} data-testid="power_chart" data-points={values.length}>
      <div ref={host} />
      <div
        ref={tip}
        style={{ display: 'none', position: 'absolute', top: -22, transform: 'translateX(-50%)', maxWidth: 120, borderRadius: 4, padding: '0 6px', background: 'rgba(0,0,0,0.8)', color: YELLOW, fontSize: 14, pointerEvents: 'none' }}
      />
    </div>
  );
}
