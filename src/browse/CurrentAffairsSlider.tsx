// The current-affairs slider: large quiz cards paged sideways, each page 0.9 of the width
// so the neighbours show at the edges, with expanding dots under it.

import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { useDataProvider } from '../providers';
import { readableShade, Palette } from '../kit';
import { startCurrentAffairs } from './actions';
import { NetworkImage } from './NetworkImage';
import type { QuizCardData } from './rules';

/**
 * Worked out once, when the module loads. The button uses it both at rest and on hover, since MUI
 * would otherwise put its own hover colour in its place; the selected dot keeps the plain blue.
 */
const SLIDER_BLUE = readableShade(Palette.blue500);

/**
 * The height of the paging row alone; the dots come below it. A card has 4px of margin above and
 * below and takes 100% less 8px, so it is 207px high.
 */
export const SLIDER_HEIGHT = 215;
/**
 * Used in three places that have to change together: the width of a page, the side padding of the
 * row, and the divisor that turns a scroll position into a page number.
 */
const PAGE_FRACTION = 0.9;
/**
 * The dots' measures all follow from this one: 8px wide and high with a radius of 4, 8px apart,
 * and 24px wide for the page in view.
 */
const DOT = 8;

/**
 * The line clamp works only with the box display, the vertical orientation and the hidden overflow
 * together; dropping one brings back the full text. The const assertion keeps the values as
 * literal types, which the style props expect.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * A plain function called during the slider's render, not a component, so it must not use hooks.
 * Only the button starts the quiz; a tap elsewhere on the card does nothing, which leaves the
 * surface free for swiping.
 */
function quizCard(card: QuizCardData, onStart: () => void) {
  return (
    <Box
      component="article"
      aria-label={card.title}
      sx={{
        mx: '6px',
        my: '4px',
        height: `calc(100% - 8px)`,
        boxSizing: 'border-box',
        borderRadius: '20px',
        boxShadow: `0 4px 10px ${Palette.shadow}`,
        background: `linear-gradient(to bottom right, ${Palette.cyan50}, ${Palette.cyan100})`,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, ...twoLines }}>
          {card.title}
        </Typography>
        <NetworkImage src={card.imageUrl} width={75} height={75} radius={12} fit="cover" />
      </Box>
      <Box sx={{ height: 6 }} />
      <Typography sx={{ fontSize: 14, color: Palette.mutedInk, ...twoLines }}>
        {card.subtitle}
      </Typography>
      <Box sx={{ height: 6 }} />
      <Box sx={{ mt: 'auto' }}>
        <Button
          variant="contained"
          startIcon={<PlayArrow />}
          onClick={onStart}
          sx={{
            textTransform: 'none',
            borderRadius: '999px',
            // Blue 500 darkened, hue kept, so that the white label reads on it.
            bgcolor: SLIDER_BLUE,
            color: Palette.white,
            '&:hover': { bgcolor: SLIDER_BLUE },
          }}
        >
          Start Quiz
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The scroll position leads and the state follows: swiping sets the page, and the dots only report
 * it, having no tap handler of their own.
 */
export function CurrentAffairsSlider({ cards }: { cards: QuizCardData[] }) {
  const dp = useDataProvider();
  // The page in view; kept while the Home screen redraws the slider with fresh cards.
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);

  // Can keep an empty dependency list because it reads the element through the ref and the earlier
  // page through the updater, so it never holds an outdated value.
  const onScroll = useCallback(() => {
    const el = pager.current;
    // A row without layout has width 0, and 0 divided by 0 would store NaN as the page, leaving no
    // dot selected.
    if (!el || el.clientWidth === 0) return;
    const next = Math.round(el.scrollLeft / (el.clientWidth * PAGE_FRACTION));
    // Scroll events come in quick succession. While the rounded page is unchanged the state keeps
    // its value, so React has nothing to redraw.
    setPage((p) => (p === next ? p : next));
  }, []);

  // Fresh cards can be fewer than before: with page 4 and three cards left this gives 2, and with
  // no cards it gives 0 instead of -1. The stored page is not changed, only what the dots show.
  const current = Math.min(page, Math.max(0, cards.length - 1));
  return (
    <Box component="section" aria-label="Current affairs">
      <Box
        ref={pager}
        onScroll={onScroll}
        data-testid="quiz-slider"
        sx={{
          height: SLIDER_HEIGHT,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          px: `${((1 - PAGE_FRACTION) / 2) * 100}%`,
        }}
      >
        {cards.map((card, i) => (
          <Box
            key={i}
            sx={{
              flex: `0 0 ${PAGE_FRACTION * 100}%`,
              height: '100%',
              scrollSnapAlign: 'center',
              scrollSnapStop: 'always',
            }}
          >
            {quizCard(card, () => startCurrentAffairs(dp, card))}
          </Box>
        ))}
      </Box>
      {cards.length > 0 && (
        <Box
          role="tablist"
          aria-label="Slider pages"
          sx={{ mt: '12px', display: 'flex', justifyContent: 'center', gap: `${DOT}px` }}
        >
          {cards.map((card, i) => (
            <Box
              key={i}
              role="tab"
              aria-label={card.title}
              aria-selected={i === current}
              sx={{
                width: i === current ? DOT * 3 : DOT,
                height: DOT,
                borderRadius: `${DOT / 2}px`,
                bgcolor: i === current ? Palette.blue500 : Palette.grey400,
                transition: 'width 200ms ease-out',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
