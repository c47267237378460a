// Every collection, document and field name the app reads or writes, in one place.
// Field names are case-sensitive and spelled exactly as the stored documents have them.

import { realTextForm } from './textForm';

export const Collections = {
  questions: 'Questions',
  users: 'users',
  userQuizData: 'user_quiz_data',
  dailyQuiz: 'daily_quiz',
  userDailySubmission: 'user_daily_submission',
  subjectWiseGk: 'subject_wise_gk',
  mathematics: 'mathematics',
  indiaGkHindi: 'india_gk_hindi',
  worldGkHindi: 'world_gk_hindi',
  currentAffairs: 'current_affairs',
  statesListIndia: 'states_list_india',
  oldPapersMain: 'old_papers_main_collection',
  oldPapersSub: 'old_papers_sub_collection',
  examsList: 'exams_list',
  feedbacks: 'feedbacks',
  userMistakes: 'user_mistakes',
  config: 'config',
  disclaimerDialog: 'disclaimer_dialog',
} as const;

/** The exams of one exam group live in a collection under the group's document. */
export function examsListPath(groupId: string): string {
  return `${Collections.oldPapersSub}/${groupId}/${Collections.examsList}`;
}

/** Fixed document identifiers of the configuration collections. */
export const ConfigDocs = {
  appSettings: 'app_settings',
  dialogDetail: 'dialog_detail',
  /** Written by the content importer whenever it changes content. */
  contentVersion: 'content_version',
} as const;

/** Fields of "config"/"content_version". */
export const ContentVersionFields = {
  /** A number that moves with every import. */
  version: 'version',
  /** The store's time of the last import. */
  updated_at: 'updated_at',
} as const;

export const QuestionFields = {
  que_title: 'que_title',
  que_title_HIN: 'que_title_HIN',
  que_desc: 'que_desc',
  que_image: 'que_image',
  opt_1: 'opt_1',
  opt_2: 'opt_2',
  opt_3: 'opt_3',
  opt_4: 'opt_4',
  answer: 'answer',
  state: 'state',
  tags: 'tags',
  random_id: 'random_id',
} as const;

/** Questions are loaded at most this many per quiz. */
export const QUESTIONS_LIMIT = 200;

/** The most values the store accepts in one in-list filter. */
export const IN_LIST_LIMIT = 30;

export const UserFields = {
  u_id: 'u_id',
  u_name: 'u_name',
  u_email: 'u_email',
  u_image: 'u_image',
  u_status: 'u_status',
  u_active: 'u_active',
  u_comments: 'u_comments',
  u_notes: 'u_notes',
  u_favorites: 'u_favorites',
} as const;

/** Keys of the entries of "u_favorites", "u_notes" and "u_comments". */
export const UserEntryKeys = {
  q_id: 'q_id',
  fav_status: 'fav_status',
  text: 'text',
  comment_logs: 'comment_logs',
  value: 'value',
  createdAt: 'createdAt',
} as const;

/** The "q_id" of the placeholder entries written with a new account. */
export const PLACEHOLDER_QID = '-1';

export const QuizLogFields = {
  /** Older documents: the entries as one list, in the order of first start. */
  quiz_list: 'quiz_list',
  /** The entries by quiz id, each written on its own through its field path. */
  quiz_log: 'quiz_log',
} as const;

/** Keys of one entry of "quiz_log" (and of the older "quiz_list"). */
export const QuizLogKeys = {
  quiz_id: 'quiz_id',
  quiz_attempt: 'quiz_attempt',
  quiz_status: 'quiz_status',
  quiz_timestamp: 'quiz_timestamp',
  ques_total: 'ques_total',
  ques_correct: 'ques_correct',
  is_practice: 'is_practice',
} as const;

/**
 * "user_mistakes/{uid}": the questions the user last answered wrong, as one text of their
 * ids ("random_id" in decimal) joined by commas, newest first.
 */
export const MistakeFields = {
  q_ids: 'q_ids',
} as const;

/** Status numbers stored in the quiz log. */
export const QUIZ_STATUS_STARTED = 1;
export const QUIZ_STATUS_FINISHED = 2;

export const DailyQuizFields = {
  title: 'title',
  desc: 'desc',
  is_active: 'is_active',
  quiz_tag: 'quiz_tag',
} as const;

/** The group code of the daily quiz's questions; its quiz id is the date text + "_DV". */
export const DAILY_QUIZ_STATE = 'DV';

export const SubmissionFields = {
  quiz_tag: 'quiz_tag',
  score: 'score',
  max_score: 'max_score',
  userName: 'userName',
  profilePic: 'profilePic',
  submittedAt: 'submittedAt',
} as const;

/** Fields of "subject_wise_gk", the topic lists and "current_affairs". */
export const TopicFields = {
  title: 'title',
  page_code: 'page_code',
  page_url: 'page_url',
  page_type: 'page_type',
  tags: 'tags',
  desc: 'desc',
  display_name: 'display_name',
  background_img: 'background_img',
  sort_num: 'sort_num',
  is_active: 'is_active',
} as const;

export const StateFields = {
  displayName: 'displayName',
  stateCode: 'stateCode',
  backgroundImg: 'backgroundImg',
  desc: 'desc',
  sortNum: 'sortNum',
  isActive: 'isActive',
  tags: 'tags',
} as const;

/** Keys of one element of a state's "tags". */
export const CategoryKeys = {
  display_name: 'display_name',
  desc: 'desc',
  title: 'title',
} as const;

/** Fields of "old_papers_main_collection", the exam groups and the exams. */
export const OldPaperFields = {
  display_name: 'display_name',
  background_img: 'background_img',
  desc: 'desc',
  collection_code: 'collection_code',
  exam_code: 'exam_code',
  /** Optional, on an exam, always together: the marks of a right and of a wrong answer. */
  marks_right: 'marks_right',
  marks_wrong: 'marks_wrong',
} as const;

/** A feedback's identifier: rating (as a real, 4.0), "_", signed-in e-mail or empty, "_", date text. */
export function feedbackDocId(
  rating: number,
  email: string | null | undefined,
  dateText: string,
): string {
  return `${realTextForm(rating)}_${email ?? ''}_${dateText}`;
}

export const FeedbackFields = {
  feedback: 'feedback',
  name: 'name',
  email: 'email',
  loged_email: 'loged_email',
  rating: 'rating',
  appVersion: 'appVersion',
  timestamp: 'timestamp',
} as const;

export const AppSettingsFields = {
  minimum_version: 'minimum_version',
  update_url: 'update_url',
  force_update: 'force_update',
  update_desc: 'update_desc',
} as const;

export const DisclaimerFields = {
  isShow: 'isShow',
  title: 'title',
  msg: 'msg',
} as const;

export const PresenceFields = {
  status: 'status',
  timestamp: 'timestamp',
} as const;

// A Realtime Database key may not hold ".", "#", "$", "[", "]" or "/": a display name with
// one of them would make the write fail, and a "/" would write into another user's path.
// Those characters (and "%", so the encoding stays unambiguous) are percent-encoded.
const PRESENCE_RESERVED = /[.#$[\]/%]/g;

export function encodePresenceKeyPart(text: string): string {
  return text.replace(
    PRESENCE_RESERVED,
    (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
}

/** "status/" + display name + "_" + account identifier; a missing part is the empty text. */
export function presencePath(
  displayName: string | null | undefined,
  uid: string | null | undefined,
): string {
  return (
    'status/' + encodePresenceKeyPart(displayName ?? '') + '_' + encodePresenceKeyPart(uid ?? '')
  );
}
