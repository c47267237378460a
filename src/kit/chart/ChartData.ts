// One slice of the result chart, and the geometry of the pie drawn from the slices.

export class ChartData {
  constructor(
    /** The slice's name. */
    readonly label: string,
    /** The slice's size. */
    readonly value: number,
    /** The slice's fill, a CSS colour. */
    readonly color: string,
  ) {}
}

export interface PieSlice {
  data: ChartData;
  /** Degrees clockwise from the top of the pie. */
  startAngle: number;
  endAngle: number;
}

/**
 * The slices in list order from 0° (the top), clockwise, sized by value and covering the
 * whole circle; `sweep` (0 to 1) is how far the grow-in animation has come. Slices of no
 * size (or a negative one) take no room; without any size there are no slices.
 */
export function pieSlices(data: readonly ChartData[], sweep = 1): PieSlice[] {
  const sizes = data.map((d) => (Number.isFinite(d.value) && d.value > 0 ? d.value : 0));
  const total = sizes.reduce((a, b) => a + b, 0);
  if (total <= 0) return [];
  const full = 360 * Math.min(1, Math.max(0, sweep));
  const out: PieSlice[] = [];
  let at = 0;
  data.forEach((d, i) => {
    const span = (sizes[i] / total) * full;
    if (span > 0) out.push({ data: d, startAngle: at, endAngle: at + span });
    at += span;
  });
  return out;
}

/** A point at `angle` degrees clockwise from the top, `r` from the centre (cx, cy). */
export function pointAt(cx: number, cy: number, r: number, angle: number): [number, number] {
  const rad = ((angle - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
}

/** The SVG path of one slice; a slice of the whole circle is drawn as two halves. */
export function slicePath(cx: number, cy: number, r: number, s: PieSlice): string {
  const span = s.endAngle - s.startAngle;
  if (span >= 359.999) {
    const [x1, y1] = pointAt(cx, cy, r, s.startAngle);
    const [x2, y2] = pointAt(cx, cy, r, s.startAngle + 180);
    return `M ${x1} ${y1} A ${r} ${r} 0 1 1 ${x2} ${y2} A ${r} ${r} 0 1 1 ${x1} ${y1} Z`;
  }
  const [x1, y1] = pointAt(cx, cy, r, s.startAngle);
  const [x2, y2] = pointAt(cx, cy, r, s.endAngle);
  const large = span > 180 ? 1 : 0;
  return `M ${cx} ${cy} L ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2} Z`;
}

/** Where a slice's value label goes: inside the slice, on its middle line. */
export function labelPoint(cx: number, cy: number, r: number, s: PieSlice): [number, number] {
  const span = s.endAngle - s.startAngle;
  if (span >= 359.999) return [cx, cy];
  return pointAt(cx, cy, r * 0.6, s.startAngle + span / 2);
}

/** A value as its label shows it: whole numbers without a fraction. */
export function valueLabel(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 100) / 100);
}

/**
 * The letters of a text set `spacing` degrees apart along a circle, centred on the top
 * (-90° in screen angles, i.e. 0° here); the angle of each letter, clockwise from the top.
 */
export function circleLetterAngles(length: number, spacing = 12): number[] {
  return Array.from({ length }, (_, i) => (i - (length - 1) / 2) * spacing);
}
