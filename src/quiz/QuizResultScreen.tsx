// The result of a timed test: right of total, the score, and the ways on: share, review
// the answers, or back to where the quiz was opened.

import { useContext, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Share from '@mui/icons-material/Share';
import Refresh from '@mui/icons-material/Refresh';
import Visibility from '@mui/icons-material/Visibility';
import { grey } from '@mui/material/colors';
import type { RouteHandle } from '../navigation';
import { ANSWER_STATUS, type PaperMarking, type QuestionData, SnackBarType } from '../data';
import { useStatusBarColor, MyColors, Palette, formatTime, textMedium, showSnackBar } from '../kit';
import { getPlatform, logger } from '../platform';
import {
  DataProviderContext,
  SUBMIT_FAILED_NOTICE,
  SUBMIT_REFUSED_NOTICE,
  useDailyQuiz,
  type DailySubmission,
} from '../providers';
import { RewardedAdHolder } from '../ads';
import { getAnswersCount } from './QuizSession';
import { noticeOfSubmission } from './outcomeNotices';

export const COPIED_NOTICE = 'Result copied: paste it to share';

/** right ÷ total × 100 as a whole number, halves away from zero (1 of 8 gives 13). */
export function scoreOf(right: number, total: number): number {
  if (total <= 0) return 0;
  // Whole-number arithmetic: no floating error decides a half.
  return Math.floor((200 * right + total) / (2 * total));
}

/** A number of marks with at most two decimals, as a paper writes it: 23.5, -1.33, 50. */
export function marksText(marks: number): string {
  const rounded = Math.round(marks * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/**
 * The marks of a paper that marks negatively: each right answer earns `right`, each wrong one
 * costs `wrong`, an unanswered question scores 0; out of `right` for every question.
 */
export function paperMarks(
  questions: readonly QuestionData[],
  marking: PaperMarking,
): { marks: number; max: number } {
  let marks = 0;
  for (const q of questions) {
    if (q.answer_status === ANSWER_STATUS.RIGHT) marks += marking.right;
    else if (q.answer_status === ANSWER_STATUS.WRONG) marks += marking.wrong;
  }
  return { marks, max: questions.length * marking.right };
}

/** "Marks: 23.5 / 50". */
export function marksLine(questions: readonly QuestionData[], marking: PaperMarking): string {
  const { marks, max } = paperMarks(questions, marking);
  return `Marks: ${marksText(marks)} / ${marksText(max)}`;
}

/** "+2 a right answer, -0.5 a wrong one". */
export function markingLine(marking: PaperMarking): string {
  return `+${marksText(marking.right)} a right answer, ${marksText(marking.wrong)} a wrong one`;
}

export const SLOWEST_COUNT = 3;

/** The seconds spent in all, and the slowest questions (number from 1, seconds), slowest first. */
export function timeFigures(
  questions: readonly QuestionData[],
  count = SLOWEST_COUNT,
): { total: number; slowest: Array<{ number: number; seconds: number }> } {
  const total = questions.reduce((sum, q) => sum + q.seconds, 0);
  const slowest = questions
    .map((q, i) => ({ number: i + 1, seconds: q.seconds }))
    .filter((t) => t.seconds > 0)
    // Slowest first; equal times in question order.
    .sort((a, b) => b.seconds - a.seconds || a.number - b.number)
    .slice(0, count);
  return { total, slowest };
}

/** The three lines handed to the share sheet. */
export function shareText(right: number, total: number, storeLink: string): string {
  const score = scoreOf(right, total);
  return (
    `🎯 I scored ${right} out of ${total} in today's quiz! (${score}%) 📊\n` +
    `Try it yourself on the Tezmora app! 📱🇮🇳 \n` +
    storeLink
  );
}

function storeLink(): string {
  try {
    return getPlatform().settings.storeLink;
  } catch {
    return '';
  }
}

/** Opens the share sheet; without one the text is copied and a notice says so. */
export function shareResult(text: string): Promise<void> {
  let shared;
  try {
    shared = getPlatform().device.share({ text });
  } catch (error) {
    shared = Promise.reject(error);
  }
  return shared.then(
    (outcome) => {
      if (outcome === 'copied') showSnackBar(COPIED_NOTICE, { type: SnackBarType.normal });
    },
    (error: unknown) => logger.log('Could not share the result: ' + String(error)),
  );
}

export const GRADING_TEXT = 'Checking your answers…';
export const SEND_AGAIN = 'Send again';

export interface QuizResultScreenProps {
  route: RouteHandle;
  /** The finished session's questions. */
  questions: readonly QuestionData[];
  openPreview: () => void;
  /** The paper's own marks; without them the result is the right answers alone. */
  marking?: PaperMarking;
  /** The daily quiz's date: the score is the server's grade of the submission. */
  dailyDate?: string;
}

/** The day's submission as the result screen shows it: null while it is not graded. */
function useDailyGrade(dailyDate: string | undefined): DailySubmission | null {
  // The daily result listens: the grade arrives after the screen opened.
  const daily = useDailyQuiz((d) => (dailyDate ? d.submission : null));
  return dailyDate ? daily.submission : null;
}

export function QuizResultScreen({
  route,
  questions,
  openPreview,
  marking,
  dailyDate,
}: QuizResultScreenProps) {
  const provider = useContext(DataProviderContext);
  const daily = useDailyGrade(dailyDate);
  const submission = daily && daily.date === dailyDate ? daily : null;
  const grade = submission?.status === 'graded' ? submission : null;
  const waiting = dailyDate !== undefined && !grade;
  const right = grade ? (grade.score ?? 0) : getAnswersCount(questions);
  const total = grade ? (grade.max_score ?? questions.length) : questions.length;
  const score = scoreOf(right, total);
  const text = shareText(right, total, storeLink());
  const sharing = useRef(false);
  useStatusBarColor(MyColors.purpleColor.css);

  // One rewarded request each time the screen comes into view; nothing is shown from it.
  useEffect(() => {
    new RewardedAdHolder().loadAd();
  }, []);

  const onShare = () => {
    if (sharing.current) return;
    sharing.current = true;
    void shareResult(text).finally(() => {
      sharing.current = false;
    });
  };

  const buttonSx = {
    width: '100%',
    py: 1.25,
    borderRadius: '12px',
    textTransform: 'none',
    color: grey[900],
  } as const;

  return (
    <Box
      component="main"
      aria-label="Result"
      sx={{
        flex: 1,
        minHeight: '100%',
        bgcolor: Palette.blue50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Box
        sx={{
          width: '100%',
          bgcolor: Palette.white,
          borderRadius: '20px',
          boxShadow: `0 6px 20px ${Palette.shadow}`,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: Palette.orange100,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckCircle sx={{ fontSize: 48, color: Palette.green600 }} />
          <Typography data-testid="right-of-total" sx={{ fontSize: 24, fontWeight: 700 }}>
            {waiting ? '…' : right} / {total}
          </Typography>
        </Box>
        <Typography component="h1" sx={{ color: Palette.blue600, fontSize: 22, fontWeight: 700 }}>
          🎉 Congratulations!
        </Typography>
        <Typography
          data-testid="score-text"
          sx={{
            textAlign: 'center',
            fontSize: 16,
            color: Palette.bodyInk,
            whiteSpace: 'pre-line',
          }}
        >
          {waiting
            ? submission?.status === 'failed'
              ? SUBMIT_FAILED_NOTICE
              : submission?.status === 'refused'
                ? SUBMIT_REFUSED_NOTICE
                : GRADING_TEXT
            : `You answered ${right} out of ${total} questions correctly.\nYour score: ${score}%`}
        </Typography>
        {(submission?.status === 'failed' || submission?.status === 'refused') && provider && (
          <Button
            variant="outlined"
            startIcon={<Refresh />}
            onClick={() => void provider.daily.resendDailyQuiz()?.then(noticeOfSubmission)}
            sx={{ width: '100%', borderRadius: '12px', textTransform: 'none' }}
          >
            {SEND_AGAIN}
          </Button>
        )}
        {marking && (
          <Box sx={{ textAlign: 'center' }}>
            <Typography
              data-testid="marks"
              sx={{ fontSize: 18, fontWeight: 700, color: grey[900] }}
            >
              {marksLine(questions, marking)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: grey[800] }}>{markingLine(marking)}</Typography>
          </Box>
        )}
        <TimeSummary questions={questions} />
        <Button
          startIcon={<Share />}
          disabled={waiting}
          onClick={onShare}
          sx={{ ...buttonSx, bgcolor: Palette.green600, '&:hover': { bgcolor: Palette.green600 } }}
        >
          {/* The named fills stay; dark text reads on both (white would not). */}
          {textMedium('Share Result', { color: grey[900] })}
        </Button>
        <Button
          startIcon={<Visibility />}
          onClick={openPreview}
          sx={{
            ...buttonSx,
            bgcolor: Palette.orange700,
            '&:hover': { bgcolor: Palette.orange700 },
          }}
        >
          {textMedium('Result Preview', { color: grey[900] })}
        </Button>
        <Button variant="text" onClick={() => route.close()} sx={{ textTransform: 'none' }}>
          Back to Home
        </Button>
      </Box>
    </Box>
  );
}

/** "Time spent: 1:23" and the slowest questions, "Q3 0:42". */
function TimeSummary({ questions }: { questions: readonly QuestionData[] }) {
  const { total, slowest } = timeFigures(questions);
  return (
    <Box data-testid="time-summary" sx={{ textAlign: 'center', color: grey[900] }}>
      <Typography data-testid="time-total" sx={{ fontSize: 15, fontWeight: 600 }}>
        {`Time spent: ${formatTime(total)}`}
      </Typography>
      {slowest.length > 0 && (
        <Typography data-testid="time-slowest" sx={{ fontSize: 14 }}>
          {'Slowest: ' + slowest.map((t) => `Q${t.number} ${formatTime(t.seconds)}`).join(', ')}
        </Typography>
      )}
    </Box>
  );
}
