// The question palette of a test: every question's number in the colour of its state (never
// reached, seen and left unanswered, answered, marked for review, answered and marked), with
// a legend. A tap shows that question. It opens over the quiz as a dialog of the stack, so
// the back action closes it; the clock runs on meanwhile.

import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { green, grey, purple, red } from '@mui/material/colors';
import { NavigationService } from '../navigation';
import type { QuestionData } from '../data';
import { paletteState, type PaletteState, type QuizSession } from './QuizSession';
import { Palette } from '../kit';

export const PALETTE_TITLE = 'Question palette';

/** Fill, ink and border of each state; white text on the fills reads at 4.5:1 or more. */
export const PALETTE_LOOK: Record<PaletteState, { fill: string; ink: string; border: string }> = {
  notVisited: { fill: Palette.white, ink: grey[900], border: grey[500] },
  unanswered: { fill: red[800], ink: Palette.white, border: red[800] },
  answered: { fill: green[800], ink: Palette.white, border: green[800] },
  marked: { fill: purple[700], ink: Palette.white, border: purple[700] },
  answeredMarked: { fill: purple[700], ink: Palette.white, border: green[800] },
};

/**
 * The order here is the order in which the legend is drawn. `LABEL` is built from this list too,
 * so a state left out would lose both its legend line and the words in its question's accessible
 * name.
 */
export const PALETTE_LEGEND: ReadonlyArray<{ state: PaletteState; label: string }> = [
  { state: 'notVisited', label: 'Not visited' },
  { state: 'unanswered', label: 'Not answered' },
  { state: 'answered', label: 'Answered' },
  { state: 'marked', label: 'Marked for review' },
  { state: 'answeredMarked', label: 'Answered and marked' },
];

/**
 * Lower case because the words follow a colon in the button's name, as in "Question 3: not
 * answered". `Object.fromEntries` gives plain string keys, so the cast is what restores the state
 * type; it also means that the compiler does not notice a state missing from the legend.
 */
const LABEL: Record<PaletteState, string> = Object.fromEntries(
  PALETTE_LEGEND.map((l) => [l.state, l.label.toLowerCase()]),
) as Record<PaletteState, string>;

/** Opens the palette of the session's questions. */
export function openQuestionPalette(session: QuizSession): void {
  // The questions and the index are read from the session when this render function runs.
  // `PaletteDialog` does not subscribe to the session, so it shows the states as they were then.
  NavigationService.openDialog(
    'QuestionPalette',
    (close) => (
      <PaletteDialog
        questions={session.questions}
        current={session.index}
        close={close}
        jump={(index) => {
          // The dialog is closed before the session moves. The index is the zero-based place in
          // `session.questions`, the same one the grid counts with, so the button that reads 4
          // passes 3.
          close();
          session.jumpTo(index);
        }}
      />
    ),
    { dismissible: true },
  );
}

/**
 * Drawn with a number in the grid and empty in the legend, so both show the same look. The 3px
 * border counts inside the 40px because of `border-box`. `marked` and `answeredMarked` share their
 * purple fill and differ by the green border and the small green dot, which is hidden from screen
 * readers since the label already says it.
 */
function Chip({ state, children }: { state: PaletteState; children?: React.ReactNode }) {
  const look = PALETTE_LOOK[state];
  return (
    <Box
      component="span"
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: look.fill,
        color: look.ink,
        border: `3px solid ${look.border}`,
        fontWeight: 700,
        fontSize: 15,
        boxSizing: 'border-box',
      }}
    >
      {children}
      {state === 'answeredMarked' && (
        <Box
          component="span"
          aria-hidden
          sx={{
            position: 'absolute',
            right: -3,
            bottom: -3,
            width: 14,
            height: 14,
            borderRadius: '50%',
            bgcolor: green[800],
            border: `2px solid ${Palette.white}`,
          }}
        />
      )}
    </Box>
  );
}

export function PaletteDialog({
  questions,
  current,
  close,
  jump,
}: {
  questions: readonly QuestionData[];
  /**
   * Zero-based, while the visible numbers and the labels add 1.
   */
  current: number;
  close: () => void;
  jump: (index: number) => void;
}) {
  // An id generated per instance ties the dialog's accessible name to its title without a fixed id
  // that could clash with another element on the page.
  const titleId = useId();
  // Computed once per render and used for both the grid and the legend counts, so the two agree.
  // The legend lists all five states, so its counts add up to the number of questions: ten
  // questions with 3 answered, 1 marked and 1 unanswered leave 5 under "Not visited". The second
  // argument tells `paletteState` which question is on screen.
  const states = questions.map((q, i) => paletteState(q, i === current));
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{PALETTE_TITLE}</DialogTitle>
      <DialogContent>
        <Box
          role="list"
          aria-label="Questions"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, 48px)', gap: 1 }}
        >
          {states.map((state, i) => (
            <Box role="listitem" key={i}>
              <ButtonBase
                data-testid="palette-question"
                data-state={state}
                aria-label={`Question ${i + 1}: ${LABEL[state]}`}
                aria-current={i === current ? 'step' : undefined}
                onClick={() => jump(i)}
                sx={{
                  borderRadius: '50%',
                  p: '4px',
                  outline: i === current ? `2px solid ${grey[900]}` : 'none',
                }}
              >
                <Chip state={state}>{i + 1}</Chip>
              </ButtonBase>
            </Box>
          ))}
        </Box>
        <Box
          component="ul"
          aria-label="Legend"
          sx={{ listStyle: 'none', p: 0, mt: 2, mb: 0, display: 'grid', gap: 0.75 }}
        >
          {PALETTE_LEGEND.map(({ state, label }) => (
            <Box
              component="li"
              key={state}
              data-testid="palette-legend"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}
            >
              <Chip state={state} />
              <span>
                {label} ({states.filter((s) => s === state).length})
              </span>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
