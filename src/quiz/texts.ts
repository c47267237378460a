// Texts of the quiz that the door needs before the screens' chunk has loaded.

export const EXIT_TITLE = 'Exit Quiz?';
export const EXIT_MESSAGE = 'Are you sure to exit the Quiz?';
