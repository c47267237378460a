// Enumerations shared by the records and the screens. Member order is declaration order.

export enum SELECTION {
  OPT_1 = 'OPT_1',
  OPT_2 = 'OPT_2',
  OPT_3 = 'OPT_3',
  OPT_4 = 'OPT_4',
  NONE = 'NONE',
}

export enum ANSWER_STATUS {
  RIGHT = 'RIGHT',
  WRONG = 'WRONG',
  SKIP = 'SKIP',
}

export enum QuizStatus {
  newQuiz = 'newQuiz',
  inProgress = 'inProgress',
  completed = 'completed',
}

export enum SnackBarType {
  normal = 'normal',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

export enum ContentLineType {
  twoLines = 'twoLines',
  threeLines = 'threeLines',
}

const ENUM_MEMBERS = {
  SELECTION: Object.values(SELECTION),
  ANSWER_STATUS: Object.values(ANSWER_STATUS),
  QuizStatus: Object.values(QuizStatus),
  SnackBarType: Object.values(SnackBarType),
  ContentLineType: Object.values(ContentLineType),
} as const;

export type EnumName = keyof typeof ENUM_MEMBERS;

/** The text form of a member: the enumeration's name, a point and the member's name. */
export function enumText(name: EnumName, member: string): string {
  return `${name}.${member}`;
}

/** A member's position in its enumeration, 0 based, in declaration order. */
export function memberIndex(name: EnumName, member: string): number {
  return (ENUM_MEMBERS[name] as readonly string[]).indexOf(member);
}

/** The option key ("opt_1" ... "opt_4") of a chosen option; null for NONE. */
export function selectionOptionKey(selection: SELECTION): string | null {
  const i = memberIndex('SELECTION', selection);
  return i >= 0 && i < 4 ? `opt_${i + 1}` : null;
}
