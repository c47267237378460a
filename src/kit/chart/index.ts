export { ChartData, pieSlices, type PieSlice } from './ChartData';
export { ResultChart, showResultChart, CHART_GROW_MS } from './ResultChart';
export { getScoreWdgt, mockTest_btn, scorePercentOf, textCircle } from './scoreBadges';
