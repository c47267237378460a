// The card of today's daily quiz: "Let's Play" until the user has finished it, then
// "Preview" of its answers. A signed-out user is asked to sign in first. The quiz is
// played once a day per account: a start is checked against the store's log first.

import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { blue, grey, lightBlue } from '@mui/material/colors';
import { Pictures } from '../assets';
import {
  DAILY_QUIZ_STATE,
  SnackBarType,
  QUIZ_STATUS_FINISHED,
  dailyDateText,
  dailyQuizId,
  type DailyQuiz,
  type QuestionData,
  type SELECTION,
} from '../data';
import { HtmlText, showSnackBar } from '../kit';
import { logEvent } from '../platform';
import { succeeded, type DataProvider, type Outcome, useDataProvider } from '../providers';
import { RewardedAdHolder } from '../ads';
import { readDailyAnswers } from './dailyAnswers';

export const DAILY_QUIZ_VIEW_EVENT = 'Daily_quiz_view';
export const PLEASE_WAIT_NOTICE = 'Please wait sometime';
export const PREVIEW_OPEN_DELAY_MS = 200;
export const RANKS_LINK = "Today's ranks";

/** Whether the quiz log says the daily quiz has been finished (its first entry, status 2). */
export function isDailyQuizPlayed(provider: DataProvider, quiz: DailyQuiz) {
  const id = dailyQuizId(quiz.quiz_tag);
  const first = provider.quizLog.quizLogs.find((l) => l.quiz_id === id);
  return first?.quiz_status === QUIZ_STATUS_FINISHED;
}

export interface DailyQuizCardViewProps {
  onStart: (quiz: DailyQuiz) => void;
  /** Opens the answers preview of the day's questions that `load` gives, with the kept own answers. */
  openPreview: (
    ownAnswers: ReadonlyMap<string, SELECTION>,
    load: () => Promise<Outcome<QuestionData[]>>,
  ) => void;
  /** Opens the day's ranks; offered once the quiz has been played. */
  openRanks?: () => void;
}

export function DailyQuizCardView({ onStart, openPreview, openRanks }: DailyQuizCardViewProps) {
  const provider = useDataProvider();
  const quiz = provider.daily.todayQuiz;
  const hasQuiz = quiz !== null;
  const title = quiz?.title ?? '';
  const desc = quiz?.desc ?? '';
  const played = quiz !== null && isDailyQuizPlayed(provider, quiz);
  const active = quiz?.is_active ?? '';

  // One rewarded request when the card comes into view and whenever what it shows changes.
  useEffect(() => {
    if (hasQuiz) new RewardedAdHolder().loadAd();
  }, [hasQuiz, title, desc, active, played]);

  if (quiz === null) return null;

  const onPress = () => {
    if (!provider.account.isSignedIn) {
      void provider.account.signInWithGoogle();
      return;
    }
    if (played) {
      void logEvent(
        DAILY_QUIZ_VIEW_EVENT,
        { view_type: 'Preview_answers', title },
        provider.account,
      );
      const date = dailyDateText();
      // The questions come without their keys: the server gives them to a day's player.
      const loadDay = () =>
        provider
          .fetchQuestionsWithState(date, DAILY_QUIZ_STATE)
          .then((outcome) =>
            outcome.ok
              ? provider.daily.fetchDailyKeys(date, outcome.value).then(succeeded)
              : outcome,
          );
      // The load starts now; the preview takes it, and runs it again at "Try again".
      let started: Promise<Outcome<QuestionData[]>> | null = loadDay();
      const load = () => {
        const run = started ?? loadDay();
        started = null;
        return run;
      };
      const email = provider.account.currentUser?.email ?? '';
      void readDailyAnswers(provider.platform.prefs, email, date).then((own) =>
        setTimeout(() => openPreview(own, load), PREVIEW_OPEN_DELAY_MS),
      );
      return;
    }
    if (active === '1') {
      // Another tab or device may have finished it meanwhile: the store's log decides.
      const quizId = dailyQuizId(quiz.quiz_tag);
      void provider.quizLog.isQuizFinishedInStore(quizId).then((finished) => {
        if (!finished) onStart(quiz);
        else void provider.account.checkSignIn(); // the card redraws as played
      });
      return;
    }
    showSnackBar(PLEASE_WAIT_NOTICE, { type: SnackBarType.success });
  };

  return (
    <Box
      component="section"
      aria-label="Daily quiz"
      sx={{ bgcolor: lightBlue[50], borderRadius: 3, p: 2, display: 'grid', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="img" src={Pictures.quizIcon} alt="" sx={{ height: 25, mr: '10px' }} />
        <Typography component="h2" sx={{ color: blue[800], fontSize: 22, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <HtmlText html={desc} />
      <Button
        onClick={onPress}
        startIcon={
          played ? (
            <Box component="img" src={Pictures.previewIcon} alt="" sx={{ height: 20 }} />
          ) : (
            <PlayArrow />
          )
        }
        sx={{
          width: 150,
          justifySelf: 'center',
          // The named fills stay; grey 900 reads on both (white would not).
          color: grey[900],
          textTransform: 'none',
          bgcolor: played ? grey[500] : lightBlue[300],
          '&:hover': { bgcolor: played ? grey[600] : lightBlue[400] },
        }}
      >
        {played ? 'Preview' : "Let's Play"}
      </Button>
      {played && openRanks && (
        <Button
          onClick={openRanks}
          sx={{ justifySelf: 'center', textTransform: 'none', color: blue[800] }}
        >
          {RANKS_LINK}
        </Button>
      )}
    </Box>
  );
}
