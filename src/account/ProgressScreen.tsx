// Progress over time, from the user's quiz log: quizzes started and completed, the average
// score of completed tests, the daily-quiz streak, the open mistakes, accuracy by subject and
// the last completed quizzes, with a bar chart of their scores.

import { createElement, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blue, green, grey } from '@mui/material/colors';
import { NavigationService } from '../navigation';
import { readMistakes, readQuizProgress, useDataProvider, type ProgressEntry } from '../providers';
import { accuracyBySubject, progressFigures, type RecentQuiz } from './progress';
import { quizNames } from '../browse';
import { DEFAULT_TEXT_COLOR, TitledScreen } from '../kit';
import { dailyDateText } from '../data';

export const PROGRESS_TITLE = 'My progress';
export const PROGRESS_FAILED = 'Your progress could not be loaded. Please try again later.';
export const PROGRESS_SIGNED_OUT = 'Sign in to see your progress.';
export const PROGRESS_NONE = 'No completed quizzes yet.';
export const PROGRESS_NO_SUBJECT = 'No completed subject sets yet.';

export function openProgressScreen(): void {
  NavigationService.push('ProgressScreen', () => createElement(ProgressScreen));
}

type Load =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'done'; entries: ProgressEntry[]; mistakes: number | null };

export function ProgressScreen() {
  const dp = useDataProvider();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const signedIn = dp.account.isSignedIn;

  useEffect(() => {
    let live = true;
    if (!signedIn) return;
    setLoad({ state: 'loading' });
    void Promise.all([readQuizProgress(dp), readMistakes(dp)]).then(([entries, mistakes]) => {
      if (!live) return;
      setLoad(
        entries
          ? { state: 'done', entries, mistakes: mistakes ? mistakes.length : null }
          : { state: 'failed' },
      );
    });
    return () => {
      live = false;
    };
  }, [dp, signedIn]);

  let body;
  if (!signedIn) body = <Message text={PROGRESS_SIGNED_OUT} />;
  else if (load.state === 'loading') body = <Message text="Loading…" />;
  else if (load.state === 'failed') body = <Message text={PROGRESS_FAILED} />;
  else {
    const f = progressFigures(load.entries, dailyDateText(), quizNames(dp.catalogue));
    const subjects = new Map<string, string>();
    for (const s of dp.catalogue.subjectCats)
      if (s.code && !subjects.has(s.code)) subjects.set(s.code, s.title ?? s.code);
    const accuracy = accuracyBySubject(load.entries, subjects);
    body = (
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <Box
          component="dl"
          sx={{ m: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
        >
          <Figure label="Quizzes started" value={String(f.started)} />
          <Figure label="Quizzes completed" value={String(f.completed)} />
          <Figure
            label="Average test score"
            value={f.averageTestScore === null ? '–' : `${f.averageTestScore}%`}
          />
          <Figure
            label="Daily quiz streak"
            value={`${f.dailyStreak} ${f.dailyStreak === 1 ? 'day' : 'days'}`}
          />
          <Figure
            label="Open mistakes"
            value={load.mistakes === null ? '–' : String(load.mistakes)}
          />
        </Box>
        <Typography
          component="h2"
          sx={{ fontSize: 18, fontWeight: 700, color: DEFAULT_TEXT_COLOR }}
        >
          Accuracy by subject
        </Typography>
        {accuracy.length === 0 ? (
          <Message text={PROGRESS_NO_SUBJECT} />
        ) : (
          <Box component="ul" aria-label="Accuracy by subject" sx={{ m: 0, pl: 3 }}>
            {accuracy.map((a) => (
              <Box
                component="li"
                key={a.subject}
                data-testid="subject-accuracy"
                sx={{ py: 0.5, color: DEFAULT_TEXT_COLOR }}
              >
                {a.subject}: {a.percent}% ({a.right} of {a.total} right)
              </Box>
            ))}
          </Box>
        )}
        <Typography
          component="h2"
          sx={{ fontSize: 18, fontWeight: 700, color: DEFAULT_TEXT_COLOR }}
        >
          Last completed quizzes
        </Typography>
        {f.recent.length === 0 ? (
          <Message text={PROGRESS_NONE} />
        ) : (
          <>
            <ScoreChart recent={f.recent} />
            <Box component="ol" aria-label="Last completed quizzes" sx={{ m: 0, pl: 3 }}>
              {f.recent.map((r, i) => (
                <Box
                  component="li"
                  key={i}
                  data-testid="recent-quiz"
                  sx={{ py: 0.5, color: DEFAULT_TEXT_COLOR }}
                >
                  {r.title}: {r.right} / {r.total} ({r.percent}%){r.isPractice ? ', practice' : ''}
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
    );
  }

  return <TitledScreen title={PROGRESS_TITLE}>{body}</TitledScreen>;
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ bgcolor: blue[50], borderRadius: 2, p: 1.5 }}>
      <Box component="dt" sx={{ fontSize: 13, color: grey[800] }}>
        {label}
      </Box>
      <Box
        component="dd"
        data-testid={`figure-${label}`}
        sx={{ m: 0, fontSize: 22, fontWeight: 700, color: blue[900] }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** Bars of the last scores in the list's order: the newest on the left, as at its top. */
function ScoreChart({ recent }: { recent: readonly RecentQuiz[] }) {
  const bars = recent;
  const w = 300;
  const h = 120;
  const gap = 6;
  const bw = (w - gap * (bars.length + 1)) / bars.length;
  const summary = bars.map((b) => `${b.title} ${b.percent}%`).join(', ');
  return (
    <Box
      component="svg"
      role="img"
      aria-label={`Scores of the last completed quizzes, newest first: ${summary}`}
      data-testid="progress-chart"
      viewBox={`0 0 ${w} ${h + 16}`}
      sx={{ width: '100%', maxWidth: 420, height: 'auto' }}
    >
      <line x1={0} y1={h} x2={w} y2={h} stroke={grey[600]} strokeWidth={1} />
      {bars.map((b, i) => {
        const bh = Math.max(2, (b.percent / 100) * (h - 14));
        const x = gap + i * (bw + gap);
        return (
          <g key={i}>
            <rect x={x} y={h - bh} width={bw} height={bh} rx={3} fill={green[700]} />
            <text x={x + bw / 2} y={h - bh - 3} textAnchor="middle" fontSize={10} fill={grey[900]}>
              {b.percent}
            </text>
          </g>
        );
      })}
      <text x={0} y={h + 13} fontSize={10} fill={grey[800]}>
        older
      </text>
      <text x={w} y={h + 13} fontSize={10} fill={grey[800]} textAnchor="end">
        newer
      </text>
    </Box>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Typography role="status" sx={{ p: 3, textAlign: 'center', color: DEFAULT_TEXT_COLOR }}>
      {text}
    </Typography>
  );
}
