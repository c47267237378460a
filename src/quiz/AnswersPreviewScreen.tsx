// The answers preview: every question it is handed (a finished session's) or that its own
// load gives (the favourites, a played daily quiz) with its four options, the user's choice
// marked, the right answer and the description. A failed load shows its state with "Try
// again". In the favourites use each card can be removed. One interstitial per visit, once a
// drawing of the list is 3 seconds old.

import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Delete from '@mui/icons-material/Delete';
import { green, grey, red } from '@mui/material/colors';
import { rightOptionText, SELECTION, selectionOptionKey, type QuestionData } from '../data';
import { FailedState, HtmlText, MyAppBar, Palette, formatTime } from '../kit';
import { logEvent } from '../platform';
import { type LoadStatus, type Outcome, useDataProvider } from '../providers';
import { InterstitialAdHolder } from '../ads';
import { choiceOf } from './dailyAnswers';
import { LOAD_FAILED_MESSAGE } from './texts';
import { removeFavoriteNoticed } from './outcomeNotices';

export const ANSWERS_PREVIEW_EVENT = 'Answers_preview';
export const PREVIEW_AD_DELAY_MS = 3000;
/** What the favourites list says once its last question has been removed. */
export const FAVORITES_EMPTY = 'Favorites are empty';

const POPPINS = '"Poppins", sans-serif';
const OPTION_KEYS = ['opt_1', 'opt_2', 'opt_3', 'opt_4'] as const;
const LABELS = ['a) ', 'b) ', 'c) ', 'd) '];

/** The text of question `index`'s right option; empty when its key names none. */
export function getAnswer(questions: readonly QuestionData[], index: number): string {
  const q = questions[index];
  return q ? rightOptionText(q) : '';
}

/** Whether the question's stored choice is the option of `key` ("opt_1" ... "opt_4"). */
export function isThisMyAnswer(q: QuestionData, key: string, own?: SELECTION): boolean {
  return selectionOptionKey(own ?? q.selection) === key;
}

/**
 * How an option box is marked: the right option green, a wrong choice red, the rest plain.
 * The fills keep their hues; the text on them stays grey 900.
 */
export function optionMark(
  q: Pick<QuestionData, 'answer'>,
  key: string,
  chosen: boolean,
): 'right' | 'wrong' | 'none' {
  if (q.answer === key) return 'right';
  return chosen ? 'wrong' : 'none';
}

const MARK_FILL = { right: green[300], wrong: red[200], none: 'transparent' } as const;
const MARK_TEXT = { right: ' ✓ right answer', wrong: ' ✗ your answer', none: '' } as const;

// Red and green darkened, hue kept, so that they read on white.
const labelSx = { color: red[700], fontSize: 18, fontWeight: 700, whiteSpace: 'pre' } as const;

export interface AnswersPreviewScreenProps {
  isFavorites: boolean;
  /** The questions to show (a finished session's); without them the preview runs `load`. */
  questions?: QuestionData[];
  /** The load of the questions, run when none are handed in and again at "Try again". */
  load?: () => Promise<Outcome<QuestionData[]>>;
  /** The outcome of a load the opener already ran (its "Try again" runs `load`). */
  first?: Outcome<QuestionData[]>;
  /** Choices the device kept for questions that carry none (the day's quiz). */
  ownAnswers?: ReadonlyMap<string, SELECTION>;
}

interface Shown {
  status: LoadStatus;
  questions: readonly QuestionData[];
}

function shownOf(outcome: Outcome<QuestionData[]>): Shown {
  return outcome.ok
    ? { status: 'loaded', questions: outcome.value }
    : { status: 'failed', questions: [] };
}

/** The list the preview shows and its load: handed in, loaded by the opener, or its own. */
function useShownQuestions(props: AnswersPreviewScreenProps): [Shown, () => void] {
  const { questions, load, first } = props;
  const [shown, setShown] = useState<Shown>(() =>
    questions
      ? { status: 'loaded', questions }
      : first
        ? shownOf(first)
        : { status: load ? 'loading' : 'loaded', questions: [] },
  );
  // A later load takes the place of one still out; nothing arrives after the screen closed.
  const latest = useRef(0);
  const run = useCallback(() => {
    if (!load) return;
    const serial = ++latest.current;
    setShown({ status: 'loading', questions: [] });
    void load().then((outcome) => {
      if (serial === latest.current) setShown(shownOf(outcome));
    });
  }, [load]);
  useEffect(() => {
    if (!questions && !first) run();
    const serials = latest;
    return () => {
      serials.current++;
    };
    // One load per visit; "Try again" runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [shown, run];
}

export function AnswersPreviewScreen(props: AnswersPreviewScreenProps) {
  const { isFavorites, ownAnswers } = props;
  const provider = useDataProvider();
  const [shown, retry] = useShownQuestions(props);
  // Favourites removed here leave the list once the provider no longer counts them.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const interstitial = useRef<InterstitialAdHolder | null>(null);
  const showAdOnce = useRef(true);

  useEffect(() => {
    const ad = new InterstitialAdHolder();
    interstitial.current = ad;
    ad.loadAd();
    const id = setTimeout(() => {
      // Sending the event can never fail the screen.
      void logEvent(ANSWERS_PREVIEW_EVENT, {}, provider.account).catch(() => {});
    }, 0);
    return () => {
      clearTimeout(id);
      ad.dispose();
      if (interstitial.current === ad) interstitial.current = null;
    };
  }, [provider]);

  // Every drawing of the list starts its own 3-second wait; those still waiting end with
  // the screen.
  const waits = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const id = setTimeout(() => {
      waits.current.delete(id);
      const ad = interstitial.current;
      if (showAdOnce.current && ad?.isLoaded) {
        ad.showAd();
        showAdOnce.current = false;
      }
    }, PREVIEW_AD_DELAY_MS);
    waits.current.add(id);
  });
  useEffect(() => {
    const pending = waits.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const questions = shown.questions.filter(
    (q) => !(removed.has(q.random_id) && !provider.account.isQuesFavorite(q.random_id)),
  );
  const remove = (id: string) => {
    setRemoved((before) => new Set(before).add(id));
    void removeFavoriteNoticed(provider, id);
  };
  // A timed session's own questions carry the seconds spent on each; other lists do not.
  const timed = !isFavorites && questions.some((q) => q.seconds > 0);
  return (
    <Box
      component="main"
      aria-label={isFavorites ? 'Favorites' : 'Answers'}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}
    >
      <MyAppBar title={isFavorites ? 'Favorites' : 'Answers'} />
      {shown.status === 'failed' && (
        <FailedState whole message={LOAD_FAILED_MESSAGE} onRetry={retry} />
      )}
      {/* The list scrolls by itself: it takes the keyboard focus so that keys can scroll it. */}
      {shown.status !== 'failed' && (
        <Box
          component="ol"
          tabIndex={0}
          aria-label="Questions"
          sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 1.5 }}
        >
          {isFavorites && shown.status === 'loaded' && questions.length === 0 && (
            <Box
              component="li"
              data-testid="favorites-empty"
              sx={{ textAlign: 'center', color: Palette.secondaryInk, fontSize: 15, mt: 4 }}
            >
              {FAVORITES_EMPTY}
            </Box>
          )}
          {questions.map((q, i) => (
            <AnswerCard
              key={`${q.random_id}-${i}`}
              q={q}
              index={i}
              answer={getAnswer(questions, i)}
              own={choiceOf(q, ownAnswers)}
              timed={timed}
              onRemove={isFavorites ? () => remove(q.random_id) : undefined}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

function AnswerCard({
  q,
  index,
  answer,
  own,
  timed,
  onRemove,
}: {
  q: QuestionData;
  index: number;
  answer: string;
  /** Show the seconds spent on the question. */
  timed: boolean;
  /** The user's choice: the question's own, or the one the device kept. */
  own: SELECTION;
  onRemove?: () => void;
}) {
  const body = { fontFamily: POPPINS, color: grey[900] };
  const description = q.que_desc ?? '';
  return (
    <Box
      component="li"
      data-testid="answer-card"
      sx={{ bgcolor: Palette.white, borderRadius: 3, boxShadow: 1, p: 1.5, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <Box component="span" sx={labelSx}>
          {index + 1}){' '}
        </Box>
        <Box sx={{ flex: 1, whiteSpace: 'pre-line' }}>
          <HtmlText html={`${q.que_title}\n${q.que_title_HIN ?? ''}`} styles={{ body }} />
        </Box>
        {timed && (
          <Box
            component="span"
            data-testid="question-time"
            sx={{ fontSize: 12, fontWeight: 600, color: grey[800], whiteSpace: 'nowrap' }}
          >
            {`Time ${formatTime(q.seconds)}`}
          </Box>
        )}
        {onRemove && (
          <IconButton aria-label="Remove from favourites" onClick={onRemove} size="small">
            <Delete />
          </IconButton>
        )}
      </Box>
      {OPTION_KEYS.map((key, i) => {
        const mine = isThisMyAnswer(q, key, own);
        const mark = optionMark(q, key, mine);
        return (
          <Box
            key={key}
            data-testid="preview-option"
            data-mine={mine ? 'true' : 'false'}
            data-mark={mark}
            sx={{
              mt: 1,
              px: 1.5,
              py: 1,
              borderRadius: '15px',
              border: `4px solid ${mine ? Palette.deepOrange100 : 'transparent'}`,
              bgcolor: MARK_FILL[mark],
              display: 'flex',
              alignItems: 'baseline',
              flexWrap: 'wrap',
            }}
          >
            <HtmlText html={`${LABELS[i]}${q[key]} `} styles={{ body }} />
            {mark !== 'none' && (
              <Box component="span" sx={{ color: grey[900], fontSize: 12, fontWeight: 600 }}>
                {MARK_TEXT[mark]}
              </Box>
            )}
          </Box>
        );
      })}
      <Box data-testid="answer-row" sx={{ mt: 1, display: 'flex', alignItems: 'baseline' }}>
        <Box component="span" sx={labelSx}>
          {'Ans:      '}
        </Box>
        <HtmlText
          html={` <h3>${answer}</h3>`}
          styles={{ body, h3: { color: green[800], margin: 0, fontSize: 16 } }}
        />
      </Box>
      {description.length >= 6 && (
        <Box data-testid="description-row" sx={{ mt: 1, display: 'flex', alignItems: 'baseline' }}>
          <Box component="span" sx={labelSx} />
          <HtmlText
            html={` <h3>${description}</h3>`}
            styles={{
              body: { fontFamily: POPPINS, color: grey[600], fontSize: 12 },
              h3: { margin: 0, fontSize: 12, fontWeight: 400 },
            }}
          />
        </Box>
      )}
    </Box>
  );
}
