// The onboarding, drawn with the DOM alone: four pages changed by swiping sideways, a
// worm-like page indicator, and "Next" / "Get Started". The page draws it for a new user
// before the framework has loaded, so the first screen is usable at once; the onboarding
// screen adopts that drawing when the frame starts (or draws its own when there is none).

import { Pictures } from '../assets';
import { BODY_FONT, FOCUS_RING, Palette, primaryColor, whenIdle } from '../kit';
import { easeIn, easeOut, type Easing } from './easing';
import { afterPaint, markStart } from './marks';
import { wormRect } from './worm';

const ONBOARDING_PAGES = [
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
/** A move shorter than this (or more upright than sideways) is not a drag. */
const DRAG_SLOP_PX = 6;

const TITLE_FONT = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';
// Material's elevations 2, 4 and 8: a contained button at rest, hovered and pressed.
const elevation = (umbra: string, penumbra: string, ambient: string) =>
  `${umbra} ${Palette.umbra},${penumbra} ${Palette.penumbra},${ambient} ${Palette.shadow}`;
const ELEVATION = {
  rest: elevation('0px 3px 1px -2px', '0px 2px 2px 0px', '0px 1px 5px 0px'),
  hover: elevation('0px 2px 4px -1px', '0px 4px 5px 0px', '0px 1px 10px 0px'),
  pressed: elevation('0px 5px 5px -3px', '0px 8px 10px 1px', '0px 3px 14px 2px'),
};
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The screen's look, the same before and after the framework's own styles arrive. */
const STYLES = `
.onb{position:relative;flex:1;min-height:100%;overflow:hidden;background-color:${Palette.lightBlue50};color:${Palette.bodyInk}}
.onb-carousel{position:absolute;inset:0;overflow:hidden;touch-action:pan-y}
.onb-track{display:flex;height:100%;will-change:transform}
.onb-page{flex:0 0 100%;height:100%;padding:0 32px;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;user-select:none;-webkit-user-select:none}
.onb-page img{width:100%;max-width:300px;max-height:40vh;object-fit:contain}
.onb-page h2,.onb-page p{margin:0;overflow-wrap:anywhere;font-family:${TITLE_FONT};font-weight:700}
.onb-page h2{margin-top:30px;font-size:28px;line-height:1.25}
.onb-page p{margin-top:16px;font-size:16px;line-height:1.5}
.onb-dots{position:absolute;left:50%;bottom:60px;transform:translateX(-50%);width:${ONBOARDING_PAGES.length * DOT.dotSize + LAST * DOT.spacing}px;height:${DOT.dotSize}px}
.onb-dots div{position:absolute;top:0;width:${DOT.dotSize}px;height:${DOT.dotSize}px;border-radius:${DOT.dotSize / 2}px;background-color:${Palette.blue100}}
.onb-dots .onb-worm{background-color:${Palette.blue500}}
.onb-next{position:absolute;right:20px;bottom:20px;box-sizing:border-box;display:inline-flex;align-items:center;justify-content:center;min-width:64px;margin:0;padding:6px 16px;border:0;border-radius:4px;background-color:${primaryColor};color:${Palette.white};font-family:${BODY_FONT};font-size:14px;font-weight:500;line-height:1.75;text-transform:none;cursor:pointer;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;vertical-align:middle;appearance:none;outline:0;box-shadow:${ELEVATION.rest};transition:background-color 250ms ${EASE},box-shadow 250ms ${EASE}}
.onb-next:active{box-shadow:${ELEVATION.pressed}}
.onb-next[aria-busy='true']{opacity:0.7;cursor:progress}
@media (hover:hover){.onb-next:hover{box-shadow:${ELEVATION.hover}}}
.onb-next:focus-visible{outline:3px solid ${FOCUS_RING};outline-offset:2px;box-shadow:0 0 0 5px ${Palette.white}}
.onb-next span{display:block;font-size:14px;font-weight:400;line-height:1.66;overflow-wrap:anywhere}
`;

const STYLE_ID = 'onboarding-styles';

function addStyles(doc: Document) {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  doc.head.appendChild(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  if (text !== undefined) el.textContent = text;
  return el;
}

export interface OnboardingView {
  /** The screen's element, to be placed where the screen is drawn. */
  readonly element: HTMLElement;
  /** The page the user is on or already on the way to. */
  page(): number;
  /** Goes back one page; false on the first page (the screen's to leave). */
  back(): boolean;
  /**
   * What "Get Started" does. A tap made before there was one is handed to it at once, so a
   * user who went through the pages before the app had loaded is not asked twice.
   */
  onGetStarted(action: () => void): void;
  /** Resolves once no finger is down on the pages and no page is moving. */
  whenStill(): Promise<void>;
  /** Resolves at the user's first touch, key or tap on the screen. */
  readonly firstStep: Promise<void>;
  /** Stops the view's animation and idle work; the element stays as it is. */
  destroy(): void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPos: number;
  dragging: boolean;
  samples: Array<{ x: number; t: number }>;
}

/**
 * Draws the onboarding. `onEarlyStart` hears a tap on "Get Started" made while no action is
 * set yet (the page uses it to hurry the app's loading).
 */
export function drawOnboarding(
  doc: Document = document,
  onEarlyStart?: () => void,
): OnboardingView {
  addStyles(doc);
  const main = element(doc, 'main', { 'aria-label': 'Welcome', class: 'onb' });
  const carousel = element(doc, 'div', {
    role: 'region',
    'aria-roledescription': 'carousel',
    'aria-label': 'What Tezmora offers',
    tabindex: '0',
    class: 'onb-carousel',
  });
  // Drawn without an outline of its own, whatever the page's focus styles say.
  carousel.style.outline = 'none';
  const track = element(doc, 'div', { 'data-testid': 'onboarding-track', class: 'onb-track' });
  const pages = ONBOARDING_PAGES.map((p, i) => {
    const page = element(doc, 'div', {
      role: 'group',
      'aria-roledescription': 'slide',
      'aria-label': `${i + 1} of ${ONBOARDING_PAGES.length}`,
      class: 'onb-page',
    });
    page.append(element(doc, 'h2', {}, p.title), element(doc, 'p', {}, p.text));
    track.appendChild(page);
    return page;
  });
  carousel.appendChild(track);
  const dots = element(doc, 'div', {
    'aria-hidden': 'true',
    'data-testid': 'page-indicator',
    class: 'onb-dots',
  });
  ONBOARDING_PAGES.forEach((_, i) => {
    const dot = element(doc, 'div');
    dot.style.left = `${i * (DOT.dotSize + DOT.spacing)}px`;
    dots.appendChild(dot);
  });
  const worm = element(doc, 'div', { 'data-testid': 'current-dot', class: 'onb-worm' });
  dots.appendChild(worm);
  const button = element(doc, 'button', { type: 'button', class: 'onb-next' });
  const label = element(doc, 'span');
  button.appendChild(label);
  main.append(carousel, dots, button);

  // The page position, fractional while a drag or an animation runs.
  let pos = 0;
  let shownPage = -1;
  let frame = 0;
  // The page an animation is heading for, so that quick taps on "Next" each count.
  let heading: number | null = null;
  let drag: Drag | null = null;
  let getStarted: (() => void) | null = null;
  let startWanted = false;
  let stillWaiters: Array<() => void> = [];
  const isMoving = () => drag !== null || heading !== null;
  const checkStill = () => {
    if (isMoving() || stillWaiters.length === 0) return;
    const waiting = stillWaiters;
    stillWaiters = [];
    for (const resolve of waiting) resolve();
  };
  let stepped!: () => void;
  const firstStep = new Promise<void>((resolve) => (stepped = resolve));
  for (const type of ['pointerdown', 'keydown', 'click'] as const) {
    main.addEventListener(type, () => stepped(), { capture: true, once: true });
  }
  // The first page's picture comes with the screen; the others once the page is idle (or
  // as soon as a page moves into view): each is a document the browser loads and lays out.
  const pictured = new Set<number>();
  const addPicture = (i: number) => {
    if (pictured.has(i)) return;
    pictured.add(i);
    const img = element(doc, 'img', {
      src: ONBOARDING_PAGES[i]!.picture,
      alt: '',
      draggable: 'false',
    });
    pages[i]!.prepend(img);
  };

  const draw = () => {
    track.style.transform = `translateX(${-pos * 100}%)`;
    const rect = wormRect(pos, ONBOARDING_PAGES.length, DOT);
    worm.style.left = `${rect.left}px`;
    worm.style.width = `${rect.width}px`;
    pages.forEach((_, i) => {
      if (Math.abs(i - pos) < 1) addPicture(i);
    });
    // The current page changes when the position passes halfway, by swipe or by the button.
    const page = Math.round(pos);
    if (page === shownPage) return;
    shownPage = page;
    dots.dataset.page = String(page);
    pages.forEach((el, i) => {
      if (i === page) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', 'true');
    });
    label.textContent = page === LAST ? 'Get Started' : 'Next';
  };

  const moveTo = (value: number) => {
    pos = value;
    draw();
  };

  const animateTo = (target: number, durationMs: number, easing: Easing) => {
    cancelAnimationFrame(frame);
    heading = null;
    const from = pos;
    if (from === target) return;
    heading = target;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      moveTo(from + (target - from) * easing(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else {
        heading = null;
        checkStill();
      }
    };
    frame = requestAnimationFrame(step);
  };

  const settledPage = () => heading ?? Math.round(pos);
  const width = () => carousel.clientWidth || doc.defaultView?.innerWidth || 1;

  carousel.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    cancelAnimationFrame(frame);
    heading = null;
    drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPos: pos,
      dragging: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  });
  carousel.addEventListener('pointermove', (event) => {
    const d = drag;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    if (!d.dragging) {
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - d.startY)) return;
      d.dragging = true;
      carousel.setPointerCapture?.(event.pointerId);
    }
    d.samples.push({ x: event.clientX, t: event.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    moveTo(Math.min(LAST, Math.max(0, d.startPos - dx / width())));
  });
  const endDrag = (event: PointerEvent) => {
    const d = drag;
    if (!d || d.pointerId !== event.pointerId) return;
    drag = null;
    const startPage = Math.round(d.startPos);
    // A tap that did not move ends here when the page is already in place.
    queueMicrotask(checkStill);
    if (!d.dragging) {
      animateTo(startPage, 200, easeOut);
      return;
    }
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    const moved = pos - d.startPos; // in pages, positive = forward
    let target = startPage;
    if (moved > SWIPE_FRACTION || velocity < -FLICK_PX_PER_MS) target = startPage + 1;
    else if (moved < -SWIPE_FRACTION || velocity > FLICK_PX_PER_MS) target = startPage - 1;
    animateTo(Math.min(LAST, Math.max(0, target)), 300, easeOut);
  };
  carousel.addEventListener('pointerup', endDrag);
  carousel.addEventListener('pointercancel', endDrag);
  carousel.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowRight') animateTo(Math.min(LAST, settledPage() + 1), 300, easeOut);
    else if (event.key === 'ArrowLeft') animateTo(Math.max(0, settledPage() - 1), 300, easeOut);
    else return;
    event.preventDefault();
  });
  button.addEventListener('click', () => {
    if (Math.round(pos) !== LAST) {
      animateTo(Math.min(LAST, settledPage() + 1), 500, easeIn);
    } else if (getStarted) {
      getStarted();
    } else if (!startWanted) {
      startWanted = true;
      button.setAttribute('aria-busy', 'true');
      onEarlyStart?.();
    }
  });

  draw();
  const cancelIdle = whenIdle(() => pages.forEach((_, i) => addPicture(i)), 2000);
  const cancelMark = afterPaint(() => markStart('onboarding-drawn'));

  return {
    element: main,
    page: settledPage,
    back() {
      const at = settledPage();
      if (at <= 0) return false;
      animateTo(at - 1, 300, easeOut);
      return true;
    },
    whenStill() {
      if (!isMoving()) return Promise.resolve();
      return new Promise<void>((resolve) => stillWaiters.push(resolve));
    },
    firstStep,
    onGetStarted(action) {
      getStarted = action;
      if (!startWanted) return;
      startWanted = false;
      button.removeAttribute('aria-busy');
      action();
    },
    destroy() {
      cancelAnimationFrame(frame);
      heading = null;
      drag = null;
      checkStill();
      cancelIdle();
      cancelMark();
      getStarted = null;
    },
  };
}

let predrawn: OnboardingView | undefined;

/**
 * The page's own first screen for a new user: the onboarding, in a column shaped as the
 * app's frame, in place of what `root` holds.
 */
export function predrawOnboarding(root: HTMLElement, onEarlyStart?: () => void): OnboardingView {
  const doc = root.ownerDocument;
  const view = drawOnboarding(doc, onEarlyStart);
  const frame = element(doc, 'div', { class: 'boot-frame' });
  const screens = element(doc, 'div');
  const layer = element(doc, 'div');
  layer.appendChild(view.element);
  screens.appendChild(layer);
  frame.appendChild(screens);
  root.replaceChildren(frame);
  predrawn = view;
  return view;
}

/** Whether the page drew the onboarding and no screen has taken it over yet. */
export function isOnboardingPredrawn(): boolean {
  return predrawn !== undefined;
}

/** The onboarding the page drew, once: the onboarding screen takes it over. */
export function takePredrawnOnboarding(): OnboardingView | undefined {
  const view = predrawn;
  predrawn = undefined;
  return view;
}
