// Four onboarding pages changed by swiping sideways, a worm-like page indicator, and
// "Next" / "Get Started". Nothing is stored: a user who has not signed in sees these
// pages at every start.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import Button from '@mui/material/Button';
import { Pictures } from '../assets';
import { Palette, whenIdle } from '../kit';
import { useBackHandler } from '../navigation';
import { easeIn, easeOut, type Easing } from './easing';
import { afterPaint, markStart } from './marks';
import { preload, replaceWithLogin } from './routes';
import { wormRect } from './worm';
import { logger } from '../platform';

const poppins = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

export const ONBOARDING_PAGES = [
  {
    picture: Pictures.onboardingDaily,
    title: 'Daily Questions',
    text: 'Answer new questions every day',
  },
  {
    picture: Pictures.onboardingPapers,
    title: 'Old Exam Papers',
    text: 'Practice with previous years’ solved papers',
  },
  {
    picture: Pictures.onboardingQuizzes,
    title: 'GK Quizzes',
    text: 'Test your knowledge with quizzes on Dravella Pradesh',
  },
  {
    picture: Pictures.onboardingProgress,
    title: 'Track Progress',
    text: 'Monitor your performance over time',
  },
] as const;

const LAST = ONBOARDING_PAGES.length - 1;
const DOT = { dotSize: 10, spacing: 8 };
/** A drag this far (of the page width), or a flick, moves to the neighbouring page. */
const SWIPE_FRACTION = 0.2;
const FLICK_PX_PER_MS = 0.35;

// The screen is drawn with plain elements and fixed styles: it is the first screen a new
// user sees, drawn while the app is still starting, and redrawn at every frame of a swipe.
const pageStyle = {
  flex: '0 0 100%',
  height: '100%',
  padding: '0 32px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  userSelect: 'none',
} as const;
const pictureStyle = {
  width: '100%',
  maxWidth: 300,
  maxHeight: '40vh',
  objectFit: 'contain',
} as const;
/** The theme's body text, as the page's title and line are drawn in it. */
const bodyText = { margin: 0, overflowWrap: 'anywhere', fontFamily: poppins } as const;
const titleStyle = { ...bodyText, fontSize: 28, fontWeight: 700, lineHeight: 1.25 } as const;
const lineStyle = {
  ...bodyText,
  fontSize: 16,
  fontWeight: 700,
  lineHeight: 1.5,
  textAlign: 'center',
} as const;

/**
 * `picture` is left out (the page drawn without it) until the page is about to be seen: each
 * picture is a document of its own for the browser to load and lay out.
 */
export function buildPage(
  picture: string | undefined,
  text: string,
  title: string,
  index: number,
  current: boolean,
) {
  return (
    <div
      key={title}
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${ONBOARDING_PAGES.length}`}
      aria-hidden={current ? undefined : true}
      style={pageStyle}
    >
      {picture !== undefined && <img src={picture} alt="" draggable={false} style={pictureStyle} />}
      <div style={{ height: 30 }} />
      <h2 style={titleStyle}>{title}</h2>
      <div style={{ height: 16 }} />
      <p style={lineStyle}>{text}</p>
    </div>
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPos: number;
  dragging: boolean;
  samples: Array<{ x: number; t: number }>;
}

export function OnboardingScreen() {
  // The page position, fractional while a drag or an animation runs.
  const [pos, setPos] = useState(0);
  const [isLastPage, setIsLastPage] = useState(false);
  const posRef = useRef(0);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const frame = useRef(0);
  // The page an animation is heading for, so that quick taps on "Next" each count.
  const heading = useRef<number | null>(null);

  // The first page's picture comes with the screen; the others once the page is idle (or as
  // soon as a page moves into view), so the first screen is ready sooner.
  const [allPictures, setAllPictures] = useState(false);
  useEffect(() => whenIdle(() => setAllPictures(true), 2000), []);
  useEffect(() => preload.login(), []);
  useEffect(() => afterPaint(() => markStart('onboarding-drawn')), []);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const page = Math.round(pos);
  // The current page changes when the position passes halfway, by swipe or by the button.
  useEffect(() => setIsLastPage(page === LAST), [page]);

  const moveTo = useCallback((value: number) => {
    posRef.current = value;
    setPos(value);
  }, []);

  const animateTo = useCallback(
    (target: number, durationMs: number, easing: Easing) => {
      cancelAnimationFrame(frame.current);
      heading.current = null;
      const from = posRef.current;
      if (from === target) return;
      heading.current = target;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        moveTo(from + (target - from) * easing(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
        else heading.current = null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [moveTo],
  );

  const width = () => trackRef.current?.clientWidth || window.innerWidth || 1;

  function onPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    cancelAnimationFrame(frame.current);
    heading.current = null;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPos: posRef.current,
      dragging: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  }

  function onPointerMove(event: ReactPointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    if (!d.dragging) {
      if (Math.abs(dx) < 6 || Math.abs(dx) < Math.abs(event.clientY - d.startY)) return;
      d.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    d.samples.push({ x: event.clientX, t: event.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    moveTo(Math.min(LAST, Math.max(0, d.startPos - dx / width())));
  }

  function onPointerEnd(event: ReactPointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    const startPage = Math.round(d.startPos);
    if (!d.dragging) {
      animateTo(startPage, 200, easeOut);
      return;
    }
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    const moved = (d.startPos - posRef.current) * -1; // in pages, positive = forward
    let target = startPage;
    if (moved > SWIPE_FRACTION || velocity < -FLICK_PX_PER_MS) target = startPage + 1;
    else if (moved < -SWIPE_FRACTION || velocity > FLICK_PX_PER_MS) target = startPage - 1;
    animateTo(Math.min(LAST, Math.max(0, target)), 300, easeOut);
  }

  /** The page the user is on or already on the way to. */
  const settledPage = () => heading.current ?? page;

  // The back action goes back one page; on the first page it is the screen's to leave.
  const settled = useRef(settledPage);
  settled.current = settledPage;
  useBackHandler(() => {
    const at = settled.current();
    if (at <= 0) return false;
    animateTo(at - 1, 300, easeOut);
    return true;
  });

  function onKeyDown(event: ReactKeyboardEvent) {
    if (event.key === 'ArrowRight') animateTo(Math.min(LAST, settledPage() + 1), 300, easeOut);
    else if (event.key === 'ArrowLeft') animateTo(Math.max(0, settledPage() - 1), 300, easeOut);
    else return;
    event.preventDefault();
  }

  const worm = wormRect(pos, ONBOARDING_PAGES.length, DOT);

  return (
    <main aria-label="Welcome" style={mainStyle}>
      <div
        ref={trackRef}
        role="region"
        aria-roledescription="carousel"
        aria-label="What Tezmora offers"
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={carouselStyle}
      >
        <div
          data-testid="onboarding-track"
          style={{ ...trackStyle, transform: `translateX(${-pos * 100}%)` }}
        >
          {ONBOARDING_PAGES.map((p, i) =>
            buildPage(
              allPictures || Math.abs(i - pos) < 1 ? p.picture : undefined,
              p.text,
              p.title,
              i,
              i === page,
            ),
          )}
        </div>
      </div>

      <div aria-hidden data-testid="page-indicator" data-page={page} style={indicatorStyle}>
        {ONBOARDING_PAGES.map((p, i) => (
          <div key={p.title} style={{ ...dotStyle, left: i * (DOT.dotSize + DOT.spacing) }} />
        ))}
        <div
          data-testid="current-dot"
          style={{ ...currentDotStyle, left: worm.left, width: worm.width }}
        />
      </div>

      <Button
        variant="contained"
        onClick={() => {
          if (isLastPage) {
            void replaceWithLogin().catch((error: unknown) =>
              logger.log('Could not open the next screen: ' + String(error)),
            );
          } else {
            animateTo(Math.min(LAST, settledPage() + 1), 500, easeIn);
          }
        }}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 20,
          textTransform: 'none',
        }}
      >
        <span style={buttonLabelStyle}>{isLastPage ? 'Get Started' : 'Next'}</span>
      </Button>
    </main>
  );
}

/** The small body text in white, in the button's own typeface. */
const buttonLabelStyle = {
  display: 'block',
  margin: 0,
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 400,
  lineHeight: 1.66,
  color: Palette.white,
  overflowWrap: 'anywhere',
} as const;

const mainStyle = {
  position: 'relative',
  flex: 1,
  minHeight: '100%',
  overflow: 'hidden',
  backgroundColor: Palette.lightBlue50,
} as const;
const carouselStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  touchAction: 'pan-y',
  outline: 'none',
} as const;
const trackStyle = { display: 'flex', height: '100%', willChange: 'transform' } as const;
const indicatorStyle = {
  position: 'absolute',
  left: '50%',
  bottom: 60,
  transform: 'translateX(-50%)',
  width: ONBOARDING_PAGES.length * DOT.dotSize + (ONBOARDING_PAGES.length - 1) * DOT.spacing,
  height: DOT.dotSize,
} as const;
const dotStyle = {
  position: 'absolute',
  width: DOT.dotSize,
  height: DOT.dotSize,
  borderRadius: '50%',
  backgroundColor: Palette.blue100,
} as const;
const currentDotStyle = {
  position: 'absolute',
  top: 0,
  height: DOT.dotSize,
  borderRadius: DOT.dotSize / 2,
  backgroundColor: Palette.blue500,
} as const;
