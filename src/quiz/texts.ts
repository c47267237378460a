// Texts of the quiz that the door needs before the screens' chunk has loaded.

export const EXIT_TITLE = 'Exit Quiz?';
export const EXIT_MESSAGE = 'Are you sure to exit the Quiz?';

/** The title of the practice over the user's own mistakes. */
export const MISTAKES_TITLE = 'My mistakes';
/** The tag that names it (its questions are the user's mistakes, not those of a tag). */
export const MISTAKES_TAG = 'my_mistakes';

/** What a quiz or a preview says when its questions could not be loaded. */
export const LOAD_FAILED_MESSAGE = 'The questions could not be loaded.';
