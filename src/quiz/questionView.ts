// The drawing rules of the quiz screen that need no drawing to check: the question title,
// the box colours of a test and of practice, and the option borders.

import { green, grey, deepOrange, red } from '@mui/material/colors';
import { SELECTION, type QuestionData } from '../data';
import { MyColors, Palette } from '../kit';

export const Colors = {
  /** Text on a coloured fill (green 300, red 200, the highlight): dark enough to read there. */
  ink: grey[900],
  /** The option labels: the grey of `MyColors.greyFont`, opaque, which reads on white. */
  label: Palette.labelGrey,
  /** The clock: red darkened, hue kept, to read on its white pill. */
  redText: red[700],
  grey50: grey[50],
  grey100: grey[100],
  grey600: grey[600],
  grey900: grey[900],
  grey: grey[500],
  green300: green[300],
  red200: red[200],
  deepOrange100: deepOrange[100],
  deepOrange: deepOrange[500],
  red: red[500],
  get highlight(): string {
    return MyColors.appBarColor.css;
  },
  /** Text and icons on the highlight. */
  get onHighlight(): string {
    return MyColors.appBarInk.css;
  },
  white: Palette.white,
} as const;

/** The HTML of a question's title: "<H4>" title, " <br> " and the Hindi title if any, "</h4>". */
export function genQuesTitle(q: Pick<QuestionData, 'que_title' | 'que_title_HIN'>): string {
  const t = q.que_title ?? '';
  const h = q.que_title_HIN ?? '';
  if (t === '') return `<H4>${h}</h4>`;
  if (h === '') return `<H4>${t}</h4>`;
  return `<H4>${t} <br> ${h}</h4>`;
}

/** Fill of an option's box in a test: the chosen one in the highlight colour. */
export function getBoxColors(option: SELECTION, selection: SELECTION): string {
  return option === selection ? Colors.highlight : Colors.white;
}

export function getBoxTextColor(option: SELECTION, selection: SELECTION): string {
  // Grey 900 on both: grey 50 on the highlight would read at 2.3:1.
  return option === selection ? Colors.ink : Colors.grey900;
}

/** Fill in practice: once chosen, the right option green and a wrong choice red. */
export function getBoxColorPractice(
  option: SELECTION,
  isCorrect: boolean,
  selectedOption: SELECTION,
): string {
  if (selectedOption === SELECTION.NONE) return Colors.white;
  if (isCorrect) return Colors.green300;
  if (option === selectedOption) return Colors.red200;
  return Colors.white;
}

export function getBoxTextColorPractice(
  option: SELECTION,
  isCorrect: boolean,
  selectedOption: SELECTION,
): string {
  // The fills keep their hues; the text on them is dark (grey 50 on green 300 and grey 100
  // on red 200 would read at about 2:1).
  if (selectedOption === SELECTION.NONE) return Colors.grey900;
  if (isCorrect) return Colors.ink;
  if (option === selectedOption) return Colors.ink;
  return Colors.grey900;
}

/** The border of an option row: the stored choice marked, in the same colour on every row. */
export function optionBorder(isSelection: boolean): string {
  return isSelection ? Colors.deepOrange100 : Colors.grey;
}
