// The quiz screen: the current question with its options, the clock of a test, the answer
// panel of practice, the favourite heart and the bottom bar; a failed question load shows
// its state with "Try again". The session (QuizSession) owns the quiz and its rules; this
// file draws it. The clock pill alone follows the ticks, so a tick redraws that pill and
// nothing else.

import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import GridView from '@mui/icons-material/GridView';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import { useBackHandler, type RouteHandle } from '../navigation';
import { SELECTION, type QuestionData } from '../data';
import {
  BackArrow,
  FailedState,
  HtmlText,
  MyColors,
  LoadingQuestion,
  toCapitalized,
  useStatusBarColor,
  Palette,
  textMedium,
  formatTime,
  appBarTextStyle,
  confirmationDialog,
  scrollToTop,
} from '../kit';
import { type DataProvider, useDataProvider } from '../providers';
import { BannerAdView, useBannerAd } from '../ads';
import { ResumeKeeper, restoredQuiz, type SavedQuiz } from './resume';
import { QuizSession, optionText, type QuizScreenParams } from './QuizSession';
import { openQuestionPalette, PALETTE_TITLE } from './QuestionPalette';
import { LOAD_FAILED_MESSAGE } from './texts';
import { useQuizSession } from './useQuizSession';
import { markFavoriteNoticed } from './outcomeNotices';
import {
  Colors,
  genQuesTitle,
  getBoxColorPractice,
  getBoxColors,
  getBoxTextColor,
  getBoxTextColorPractice,
  optionBorder,
} from './questionView';

export const LOGIN_REQUIRED_TITLE = 'Login required';
export const LOGIN_REQUIRED_MESSAGE = 'Do you want to proceed with login?';
export const MARK_FOR_REVIEW = 'Mark for review';

/**
 * The order of the rows on screen. The space that ends each label is trimmed for the accessible
 * name in `OptionRow`, which adds its own.
 */
const ROWS = [
  { option: SELECTION.OPT_1, label: 'a) ' },
  { option: SELECTION.OPT_2, label: 'b) ' },
  { option: SELECTION.OPT_3, label: 'c) ' },
  { option: SELECTION.OPT_4, label: 'd) ' },
] as const;

const POPPINS = '"Poppins", sans-serif';

/** Runs `fn` after the first frame of the screen; the function returned cancels it. */
function afterFirstFrame(fn: () => void): () => void {
  // Each branch returns the canceller that fits the handle it made. The timeout serves
  // environments that have no `requestAnimationFrame`.
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

export interface QuizScreenProps {
  params: QuizScreenParams;
  /** This screen's entry on the stack. */
  route: RouteHandle;
  /** Puts the result screen of the finished session's questions in this screen's place. */
  openResult: (questions: QuestionData[]) => void;
  /** Opens the answers preview of the finished session's questions. */
  openReview: (questions: QuestionData[]) => void;
  /** A quiz taken up again from the device: the session goes on with its kept state. */
  resumed?: SavedQuiz;
}

/**
 * Starts with no session and draws the loading view. The effect creates the session after the
 * first frame, and from then on `useQuizSession` redraws this component when the session's version
 * changes. Each draw picks one of three views: the failed state, the loading view, or the question
 * with its bars. The parts below get plain values and callbacks, and send the student's actions
 * back to the session.
 */
export function QuizScreen({ params, route, openResult, openReview, resumed }: QuizScreenProps) {
  const provider = useDataProvider();
  const banner = useBannerAd();
  const page = useRef<HTMLDivElement | null>(null);
  // Held twice: the state makes the screen draw the session, and the ref lets the back handler
  // reach it without depending on which render registered the handler.
  const [session, setSession] = useState<QuizSession | null>(null);
  const sessionRef = useRef<QuizSession | null>(null);
  // The session is built once and keeps its callbacks for its whole life, while the banner hook
  // may return a new function on a later render. Going through the ref lets the session call the
  // latest one.
  const bannerRef = useRef(banner.loadBannerAd);
  bannerRef.current = banner.loadBannerAd;
  useStatusBarColor(MyColors.purpleColor.css);

  // Runs once per mount, so the session keeps the `params`, `openResult`, `openReview` and `route`
  // of the first render; later values of these props do not reach it. Under StrictMode React runs
  // the effect, its clean-up and the effect again. The clean-up cancels the waiting frame, so the
  // first run never creates a session and one quiz start is logged instead of two.
  useEffect(() => {
    // Local to this run of the effect, so the clean-up disposes the session that this run made and
    // no other.
    let made: QuizSession | null = null;
    const cancel = afterFirstFrame(() => {
      // A resumed quiz hands over its saved end time; a fresh one passes null.
      const keeper = new ResumeKeeper(
        provider,
        provider.platform.prefs,
        params,
        Date.now,
        resumed?.endsAt ?? null,
      );
      made = new QuizSession(
        provider,
        params,
        {
          // `made` is looked up when the callback runs, since it is still null while the
          // constructor is working. The guard turns a call that early into nothing. The same holds
          // for `openReview` and `openPalette`.
          openResult: () => made && openResult(made.questions),
          close: () => route.close(),
          // The page element exists only while a question is drawn, so the ref is read at the
          // moment of the call and may be null during loading or after a failure.
          scrollToTop: () => void scrollToTop(page.current),
          loadBannerAd: () => bannerRef.current(),
          openReview: () => made && openReview(made.questions),
          openPalette: () => made && openQuestionPalette(made),
        },
        { keeper, resumed: resumed && restoredQuiz(resumed, Date.now()) },
      );
      // The ref and the state are set before `start()`, so a back action that comes while the
      // questions load already reaches the session.
      sessionRef.current = made;
      setSession(made);
      made.start();
    });
    // Covers both moments of leaving: before the frame there is only the callback to cancel, and
    // after it there is a session to dispose. Clearing the ref keeps the back handler from calling
    // a disposed session.
    return () => {
      cancel();
      made?.dispose();
      sessionRef.current = null;
    };
    // One session per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackHandler(() => {
    // `onBackPressed()` decides what happens, and its result is passed on as the handler's own.
    const current = sessionRef.current;
    // Before the first frame there is nothing to leave yet; the action is still kept.
    return current ? current.onBackPressed() : true;
  });

  // Every change but the clock's ticks.
  const version = useQuizSession(session, (s) => s.getVersion(), 0);

  // Tested before the question lookup, because a failed load without questions would otherwise
  // look the same as one still running. The retry calls `load()` on the same session, so no second
  // session is made.
  if (session?.phase === 'failed') {
    return (
      <Box component="main" aria-label="Quiz" sx={{ flex: 1, display: 'flex' }}>
        <FailedState whole message={LOAD_FAILED_MESSAGE} onRetry={() => session.load()} />
      </Box>
    );
  }
  // The defaults cover the time before the session exists. With an empty list `q` is undefined and
  // the loading view is drawn, so the code after that check can rely on both a session and a
  // question.
  const questions = session?.questions ?? [];
  const index = session?.index ?? 0;
  const q = questions[index];
  if (!session || !q) {
    return (
      <Box component="main" aria-label="Quiz" aria-busy="true" sx={{ flex: 1 }}>
        <LoadingQuestion />
      </Box>
    );
  }
  // The palette belongs to tests; practice has none.
  const onPalette = session.isPractice ? undefined : session.openPalette;
  // Plain elements with fixed styles on the path that every choice redraws.
  return (
    <main aria-label="Quiz" style={mainStyle}>
      <QuizTopBar
        title={params.title}
        provider={provider}
        questionId={q.random_id}
        favourite={provider.account.isQuesFavorite(q.random_id)}
        onPalette={onPalette}
      />
      <div ref={page} data-testid="question-page" style={pageStyle}>
        <QuestionPage
          session={session}
          q={q}
          index={index}
          version={version}
          bannerAd={banner.bannerAd}
        />
      </div>
      <BottomBar index={index} total={questions.length} session={session} onPalette={onPalette} />
    </main>
  );
}

/**
 * `minHeight: 0` lets this flex item shrink below the height of its content. Without it a long
 * question could stretch the screen instead of scrolling inside the page.
 */
const mainStyle = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: Colors.grey100,
} as const;
/**
 * This element scrolls while the two bars stay in place. It is also the one behind the `page` ref,
 * so moving the overflow elsewhere would leave `scrollToTop` acting on an element that does not
 * scroll.
 */
const pageStyle = { flex: 1, overflowY: 'auto' } as const;

/**
 * `favourite` is worked out by the parent and passed as a boolean, so the memo notices when it
 * changes. A choice of an option changes none of these props and leaves the bar as it is.
 */
const QuizTopBar = memo(function QuizTopBar({
  title,
  provider,
  questionId,
  favourite,
  onPalette,
}: {
  title: string;
  provider: DataProvider;
  questionId: string;
  favourite: boolean;
  /**
   * Undefined in practice, in which case the grid button is not drawn.
   */
  onPalette?: () => void;
}) {
  // Signed in, the tap goes straight to the favourite. Signed out, it asks first, and a yes starts
  // the sign-in without marking the question here: the heart has to be tapped again afterwards.
  const onHeart = () => {
    if (provider.account.isSignedIn) {
      void markFavoriteNoticed(provider, questionId);
      return;
    }
    void confirmationDialog(LOGIN_REQUIRED_TITLE, LOGIN_REQUIRED_MESSAGE).then((yes) => {
      if (yes) void provider.account.signInWithGoogle();
    });
  };
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: Colors.highlight }}>
      <Toolbar sx={{ gap: 1 }}>
        <BackArrow />
        <Typography
          component="h1"
          sx={(theme) => ({
            ...appBarTextStyle(theme),
            flex: 1,
            textAlign: 'center',
            whiteSpace: 'normal',
          })}
        >
          {toCapitalized(title)}
        </Typography>
        {onPalette && (
          <IconButton
            aria-label={PALETTE_TITLE}
            onClick={onPalette}
            sx={{ color: Colors.onHighlight }}
          >
            <GridView />
          </IconButton>
        )}
        <IconButton
          edge="end"
          aria-label={favourite ? 'Remove from favourites' : 'Add to favourites'}
          aria-pressed={favourite}
          onClick={onHeart}
          sx={{ color: favourite ? Colors.deepOrange : Colors.onHighlight }}
        >
          {favourite ? <Favorite /> : <FavoriteBorder />}
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

const clockTextStyle = { color: Colors.redText } as const;

/**
 * Shared by the render and by the subscription in `ClockText`, so both produce the same string for
 * the same remaining time.
 */
const clockText = (session: QuizSession) => 'Time left: ' + formatTime(session.remainingSeconds);

/**
 * "Time left: m:ss": the one part of the screen that follows the clock. A tick writes the
 * new text into the element itself, with no redraw of the framework's: it comes every
 * second and changes nothing else. A redraw, when one comes, draws the current time too.
 */
function ClockText({ session }: { session: QuizSession }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the text is brought up to date and the
  // subscription is in place before the student sees the element.
  useLayoutEffect(() => {
    // Writing `textContent` behind React's back works because the span holds a single string,
    // which React sets as the element's own text. With further child elements this write would
    // remove nodes that React still manages.
    const follow = () => {
      const element = ref.current;
      const text = clockText(session);
      // The session may notify for changes that are not ticks. Comparing first avoids touching the
      // document when the text is the same.
      if (element && element.textContent !== text) element.textContent = text;
    };
    // Catches a change that came between the render and the subscription. What `subscribe` returns
    // is given to React as the clean-up, which runs on unmount or when the session changes.
    follow();
    return session.subscribe(follow);
  }, [session]);
  // The explicit `off` keeps screen readers from announcing the time every second.
  return (
    <span ref={ref} role="timer" aria-live="off" style={clockTextStyle}>
      {clockText(session)}
    </span>
  );
}

/**
 * Its one prop is the session, which stays the same object during a visit, so moving to another
 * question does not redraw the clock.
 */
const ClockPill = memo(function ClockPill({ session }: { session: QuizSession }) {
  return (
    <Pill>
      <ClockText session={session} />
    </Pill>
  );
});

function Pill({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: Colors.white,
        borderRadius: '20px',
        px: 1.5,
        py: 0.5,
        fontSize: 16,
        fontWeight: 700,
        boxShadow: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** The page under the top bar. Its parts redraw only when what they show changes. */
function QuestionPage({
  session,
  q,
  index,
  bannerAd,
}: {
  session: QuizSession;
  q: QuestionData;
  /**
   * Zero-based; the pill above the question shows it plus 1.
   */
  index: number;
  /** The session's drawing state version: a new one redraws the page. */
  version: number;
  bannerAd: ReturnType<typeof useBannerAd>['bannerAd'];
}) {
  // Practice and test share this page. Practice adds the description after a choice and the answer
  // panel, while a test has the clock and the review mark instead.
  const practice = session.isPractice;
  return (
    <div style={{ paddingBottom: 16 }}>
      <QuestionCard q={q} index={index} practice={practice} session={session} />
      <OptionsCard>
        {ROWS.map((row) => {
          // The same text is drawn in the row and passed to `rowColours`, which asks the session
          // whether that text is the right answer.
          const text = optionText(q, row.option);
          return (
            <OptionRow
              key={row.option}
              label={row.label}
              text={text}
              option={row.option}
              session={session}
              isSelection={session.isThisSelectedAnswer(row.option)}
              {...rowColours(session, q, row.option, text)}
            />
          );
        })}
      </OptionsCard>
      {!practice && <MarkToggle session={session} marked={q.marked} />}
      {practice && q.selection !== SELECTION.NONE && <Description html={q.que_desc ?? ''} />}
      {practice && (
        <AnswerPanel session={session} open={session.viewAnswerOpen} answer={session.getAnswer()} />
      )}
      {bannerAd && <Banner ad={bannerAd} />}
    </div>
  );
}

/**
 * Three layers: a coloured band 100px high at the back, the white card over it, and the pills on
 * top. The 20px padding and the card's 16px margin put the card's top edge at 36px, while the
 * pills are centred on the 20px line, so changing one of these numbers means checking the others.
 * With the clock absent in practice, the number is centred instead of pushed to one side.
 */
const QuestionCard = memo(function QuestionCard({
  q,
  index,
  practice,
  session,
}: {
  q: QuestionData;
  index: number;
  practice: boolean;
  session: QuizSession;
}) {
  return (
    <Box sx={{ position: 'relative', pt: '20px' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 100,
          bgcolor: Colors.highlight,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          mx: 2,
          mt: '16px',
          // At least 150 high, and as high as its text: a question is read whole.
          minHeight: 150,
          bgcolor: Colors.white,
          borderRadius: 3,
          boxShadow: 2,
          px: 2,
          pt: 3,
          pb: 2,
        }}
        data-testid="question-title"
        role="region"
        aria-label="Question"
      >
        <HtmlText
          html={genQuesTitle(q)}
          styles={{
            body: { fontFamily: POPPINS, fontSize: 16, color: Palette.bodyInk },
            h4: { margin: 0, fontSize: 16 },
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 20,
          left: 32,
          right: 32,
          display: 'flex',
          justifyContent: practice ? 'center' : 'space-between',
          transform: 'translateY(-50%)',
        }}
      >
        <Pill>Q. {index + 1}</Pill>
        {!practice && <ClockPill session={session} />}
      </Box>
    </Box>
  );
});

const optionsCardStyle = {
  margin: '16px 16px 0',
  padding: 16,
  backgroundColor: Colors.white,
  borderRadius: 12,
} as const;

const OptionsCard = memo(function OptionsCard({ children }: { children: React.ReactNode }) {
  // The rows are buttons with the radio role; the group role here is what presents them to a
  // screen reader as one set with a single choice.
  return (
    <div style={optionsCardStyle}>
      <div role="radiogroup" aria-label="Options" style={{ display: 'grid', rowGap: 35 }}>
        {children}
      </div>
    </div>
  );
});

/**
 * Keeps no state of its own: a press changes the session, and the new `marked` value returns
 * through the parent's redraw. Passing the boolean rather than the question gives the memo a value
 * it can compare.
 */
const MarkToggle = memo(function MarkToggle({
  session,
  marked,
}: {
  session: QuizSession;
  marked: boolean;
}) {
  return (
    <Box sx={{ mx: 2, mt: 2, display: 'flex', justifyContent: 'flex-end' }}>
      <Button
        aria-pressed={marked}
        onClick={() => session.toggleMark()}
        startIcon={marked ? <Bookmark /> : <BookmarkBorder />}
        sx={{
          textTransform: 'none',
          borderRadius: '20px',
          fontWeight: 700,
          bgcolor: marked ? Palette.purple700 : Colors.white,
          color: marked ? Colors.white : Palette.purple700,
          border: `2px solid ${Palette.purple700}`,
          '&:hover': { bgcolor: marked ? Palette.purple700 : Colors.white },
        }}
      >
        {MARK_FOR_REVIEW}
      </Button>
    </Box>
  );
});

const Description = memo(function Description({ html }: { html: string }) {
  // The length is that of the raw HTML, tags included. A description of "12345" draws nothing and
  // "123456" draws the box; a missing one arrives as an empty text and is dropped here too.
  if (html.length <= 5) return null;
  return (
    <Box
      data-testid="description"
      sx={{ mx: 2, mt: 2, p: 2, bgcolor: Colors.white, borderRadius: 3 }}
    >
      <HtmlText html={html} styles={{ body: { fontFamily: POPPINS, color: Colors.grey600 } }} />
    </Box>
  );
});

/**
 * Whether the panel is open is kept in the session, not here, so the button picks between opening
 * and closing by the value it was last drawn with. With an empty answer the coloured box still
 * opens, without text.
 */
const AnswerPanel = memo(function AnswerPanel({
  session,
  open,
  answer,
}: {
  session: QuizSession;
  open: boolean;
  answer: string;
}) {
  return (
    <Box sx={{ mx: 2, mt: 2 }}>
      <ButtonBase
        onClick={() => (open ? session.closeViewAnswer() : session.openViewAnswer())}
        aria-expanded={open}
        sx={{
          width: '100%',
          py: 1.25,
          borderRadius: 3,
          border: `3px solid ${Colors.highlight}`,
          bgcolor: Colors.white,
          fontFamily: POPPINS,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        View Answer
      </ButtonBase>
      {open && (
        <Box
          data-testid="answer-panel"
          sx={{ mt: 1, p: 2, width: '100%', bgcolor: Colors.highlight, borderRadius: 2 }}
        >
          <HtmlText
            html={answer}
            styles={{ body: { color: Colors.onHighlight, fontFamily: '"Times New Roman", serif' } }}
          />
        </Box>
      )}
    </Box>
  );
});

const Banner = memo(function Banner({
  ad,
}: {
  /**
   * Not nullable, because the page draws this component only once an ad is there.
   */
  ad: NonNullable<ReturnType<typeof useBannerAd>['bannerAd']>;
}) {
  return (
    <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
      <BannerAdView ad={ad} centred />
    </Box>
  );
});

/**
 * Strips the browser's own button look. `font: 'inherit'` is needed because buttons do not take
 * the font of the page by themselves.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

/**
 * One option row, drawn with plain elements: a choice redraws only the rows that change. The
 * four rows look alike, so none reads as chosen before it is.
 */
const OptionRow = memo(function OptionRow({
  label,
  text,
  option,
  session,
  isSelection,
  fill,
  ink,
}: {
  /**
   * Apart from the session, all the props are strings, an option value or a boolean, which the
   * memo compares by value. When a test's choice moves from a) to c), the props of b) and d) are
   * the same as before and those rows are skipped.
   */
  label: string;
  text: string;
  option: SELECTION;
  session: QuizSession;
  /**
   * Drives the border and `aria-checked`; the fill and the text colour are worked out separately
   * in `rowColours`.
   */
  isSelection: boolean;
  fill: string;
  ink: string;
}) {
  // The accessible name is built from the trimmed label and the text, so row b) is announced as
  // "b)" followed by its option. A press goes to the session, and the row shows the choice when
  // its props come back changed. `data-fill` repeats the fill colour as given, for reading it
  // without parsing styles.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelection}
      aria-label={`${label.trim()} ${text}`}
      data-option={option}
      data-fill={fill}
      onClick={() => session.chooseOption(option)}
      style={rowStyle}
    >
      <span
        style={{
          color: Colors.label,
          fontSize: 14,
          fontWeight: 800,
          letterSpacing: 1,
          flexShrink: 0,
          minWidth: 28,
        }}
      >
        {label}
      </span>
      <span
        data-testid="option-box"
        style={{
          flex: 1,
          padding: '8px 12px',
          borderRadius: 8,
          border: `2px solid ${optionBorder(isSelection)}`,
          backgroundColor: fill,
          color: ink,
        }}
      >
        {/* The text takes its colour from the box, so a choice leaves it as it is. */}
        <HtmlText html={text} component="span" styles={optionTextStyles} />
      </span>
    </button>
  );
});

/**
 * Kept outside the component so that each redraw passes the same object to `HtmlText`. It stands
 * below `OptionRow` without harm, since it is read when a row renders, after the module has
 * loaded.
 */
const optionTextStyles = {
  body: { display: 'block', fontFamily: POPPINS, fontSize: 16, fontWeight: 800, color: 'inherit' },
};

/** The colours of one row, from the session's rules. */
function rowColours(session: QuizSession, q: QuestionData, option: SELECTION, text: string) {
  // Correctness reaches the colours in practice only. A test passes just the option and the
  // selection, so its colours cannot reveal the answer. In practice, choosing c) when a) is right
  // gives green, white, red, white from top to bottom.
  const isCorrect = session.isCorrectAnswer(text);
  return session.isPractice
    ? {
        fill: getBoxColorPractice(option, isCorrect, session.selectedOption),
        ink: getBoxTextColorPractice(option, isCorrect, session.selectedOption),
      }
    : { fill: getBoxColors(option, q.selection), ink: getBoxTextColor(option, q.selection) };
}

const BottomBar = memo(function BottomBar({
  index,
  total,
  session,
  onPalette,
}: {
  index: number;
  total: number;
  session: QuizSession;
  /**
   * Decides whether "N of M" is a button that opens the palette or plain text.
   */
  onPalette?: () => void;
}) {
  // The index is zero-based: with 2 questions, index 1 is the last. This changes the button's
  // label alone; "Done" and "Next" both call `nextQuestion()`, and the session decides what
  // follows the last question.
  const isLast = index >= total - 1;
  const position = (
    <Typography
      component="span"
      data-testid="position"
      sx={{ color: Colors.onHighlight, fontSize: 18, letterSpacing: 1, textAlign: 'center' }}
    >
      {index + 1} of {total}
    </Typography>
  );
  const buttonSx = {
    bgcolor: Colors.white,
    color: Colors.grey900,
    borderRadius: '20px',
    minWidth: 90,
    height: 36,
    textTransform: 'none',
    fontSize: 20,
    fontWeight: 800,
    '&:hover': { bgcolor: Colors.white },
  } as const;
  // The first question has no "Prev". A spacer as wide as the button's minimum width, 90px, takes
  // its place, because `space-between` would otherwise push the position text to the left edge.
  return (
    <Box
      component="nav"
      aria-label="Questions"
      sx={{
        height: 50,
        flexShrink: 0,
        bgcolor: Colors.highlight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1.5,
      }}
    >
      {index > 0 ? (
        <Button onClick={() => session.previousQuestion()} sx={buttonSx}>
          Prev
        </Button>
      ) : (
        <Box aria-hidden sx={{ width: 90 }} />
      )}
      {onPalette ? (
        // In a test "N of M" also opens the palette.
        <ButtonBase
          onClick={onPalette}
          aria-haspopup="dialog"
          sx={{ borderRadius: 2, px: 1, fontFamily: 'inherit' }}
        >
          {position}
        </ButtonBase>
      ) : (
        position
      )}
      <Button onClick={() => session.nextQuestion()} sx={buttonSx}>
        {isLast ? textMedium('Done') : 'Next'}
      </Button>
    </Box>
  );
});
