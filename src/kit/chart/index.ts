export { ChartData, pieSlices, type PieSlice } from './ChartData';
export { ResultChart, showResultChart, CHART_GROW_MS } from './ResultChart';
export { scoreLabel, startTestButton, scorePercentOf, textCircle } from './scoreBadges';
