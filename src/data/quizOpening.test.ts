import { describe, expect, it } from 'vitest';
import { Categories } from './Categories';
import { DataModelCommon } from './DataModelCommon';
import {
  currentAffairsQuiz,
  dailyQuizOf,
  oldPaperQuiz,
  quizIdOf,
  stateCategoryQuiz,
  topicSetQuiz,
  type QuizOpening,
} from './quizOpening';

const category = new Categories('History', 'd', 'history');
const set = new DataModelCommon('Polity', 'POL', null, null, null, { display_name: 'Polity' });

describe('the quiz a catalogue entry opens', () => {
  it.each<[string, QuizOpening, string, string, boolean]>([
    ['a state category', stateCategoryQuiz(category, 'KA'), 'KA', 'history_KA', true],
    ['its restart', stateCategoryQuiz(category, 'KA', true), '', 'history_KA', true],
    ["a subject's set", topicSetQuiz(set, true), 'POL', 'Polity_POL', true],
    ['a topic set', topicSetQuiz(set, false), '', 'Polity_', true],
    ['an old paper', oldPaperQuiz(set), '', 'POL_', false],
    ['a current-affairs card', currentAffairsQuiz('Nobel', 'nobel'), '', 'nobel_', true],
    ['the daily quiz', dailyQuizOf('01-02-2026', 'Daily'), 'DV', '01-02-2026_DV', false],
  ])('%s: state %j, quiz id %j, practice %s', (_n, opening, state, id, practice) => {
    expect([opening.state, quizIdOf(opening), opening.isPractice]).toEqual([state, id, practice]);
  });
});
