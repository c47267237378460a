// The result chart: a pie of the slices, value labels inside, growing in when first drawn.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { ChartData, labelPoint, pieSlices, slicePath, valueLabel } from './ChartData';
import { Palette } from '../palette';

export const CHART_GROW_MS = 1500;

/** Runs the grow-in once, from 0 to 1 over `ms`; at once where there is no animation frame. */
function useGrowIn(ms: number): number {
  const [sweep, setSweep] = useState(() => (typeof requestAnimationFrame === 'function' ? 0 : 1));
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      setSweep(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [ms]);
  return sweep;
}

export function ResultChart({ data }: { data: readonly ChartData[] }) {
  const sweep = useGrowIn(CHART_GROW_MS);
  // 10 of margin around a pie of 80 % of the space left.
  const size = 100;
  const c = size / 2;
  const r = (size / 2) * 0.8;
  const slices = pieSlices(data, sweep);
  const names = data.map((d) => `${d.label.trim()} ${valueLabel(d.value)}`).join(', ');
  return (
    <Box
      role="img"
      aria-label={`Result chart: ${names}`}
      data-testid="result-chart"
      sx={{ p: '10px', width: '100%', height: '100%', boxSizing: 'border-box' }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" aria-hidden>
        {slices.map((s) => (
          <path
            key={s.data.label}
            d={slicePath(c, c, r, s)}
            fill={s.data.color}
            data-label={s.data.label}
          />
        ))}
        {sweep >= 1 &&
          slices.map((s) => {
            const [x, y] = labelPoint(c, c, r, s);
            return (
              <text
                key={s.data.label}
                x={x}
                y={y}
                fontSize={10}
                fontStyle="italic"
                textAnchor="middle"
                dominantBaseline="central"
                fill={Palette.white}
              >
                {valueLabel(s.data.value)}
              </text>
            );
          })}
      </svg>
    </Box>
  );
}

export function showResultChart(data: readonly ChartData[]) {
  return <ResultChart data={data} />;
}
