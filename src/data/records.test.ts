import { describe, expect, it } from 'vitest';
import { enumText, QuizStatus, SELECTION, selectionOptionKey } from './enums';
import { LeaderboardUser } from './LeaderboardUser';
import { MappingError } from './MappingError';
import { QuizLog, quizStatusFromNumber } from './QuizLog';
import { dropPlaceholders, UserDetail } from './UserDetail';

describe('QuizLog.fromEntry', () => {
  it('reads an entry and ignores the kept-out keys', () => {
    const log = QuizLog.fromEntry({
      quiz_id: 'rivers_DV',
      quiz_attempt: 2,
      quiz_status: 2,
      quiz_timestamp: '1700000000000',
      ques_total: 10,
      ques_correct: 7,
      is_practice: true,
    });
    expect(log).toEqual(new QuizLog('rivers_DV', 2, 10, 7));
  });

  it('reads absent keys as none and 0', () => {
    expect(QuizLog.fromEntry({})).toEqual(new QuizLog(null, null, 0, 0));
    expect(QuizLog.fromEntry({ ques_total: null, ques_correct: null })).toEqual(
      new QuizLog(null, null, 0, 0),
    );
  });

  it.each([
    ['a text status', { quiz_status: '1' }],
    ['a real total', { ques_total: 2.5 }],
    ['a text attempt', { quiz_attempt: '2' }],
    ['a numeric timestamp', { quiz_timestamp: 1700000000000 }],
    ['a numeric id', { quiz_id: 5 }],
    ['not a map', 'rivers_DV'],
  ])('rejects %s', (_n, entry) => {
    expect(() => QuizLog.fromEntry(entry)).toThrow(MappingError);
  });
});

describe('quizStatusFromNumber', () => {
  it.each([
    [1, QuizStatus.inProgress],
    [2, QuizStatus.completed],
    [0, QuizStatus.newQuiz],
    [3, QuizStatus.newQuiz],
    [null, QuizStatus.newQuiz],
    [undefined, QuizStatus.newQuiz],
  ])('%s reads as %s', (n, status) => {
    expect(quizStatusFromNumber(n)).toBe(status);
  });
});

describe('UserDetail.fromDoc', () => {
  it('keeps favourites and notes, and none when absent', () => {
    const d = UserDetail.fromDoc({
      u_name: 'A',
      u_favorites: [
        { q_id: '-1', fav_status: '1' },
        { q_id: '12', fav_status: '1' },
      ],
    });
    expect(d.u_favorites).toHaveLength(2);
    expect(d.u_notes).toBeNull();
  });

  it.each([
    ['favourites not a list', { u_favorites: 'x' }],
    ['notes holding texts', { u_notes: ['note'] }],
    ['a numeric name', { u_name: 3 }],
  ])('rejects %s', (_n, data) => {
    expect(() => UserDetail.fromDoc(data)).toThrow(MappingError);
  });

  it('drops placeholder entries in place', () => {
    const list = [{ q_id: '-1' }, { q_id: '5' }, { q_id: '-1' }, { q_id: '6' }];
    const same = list;
    dropPlaceholders(list);
    expect(same).toEqual([{ q_id: '5' }, { q_id: '6' }]);
  });
});

describe('LeaderboardUser.fromDoc', () => {
  it('reads a submission', () => {
    expect(
      LeaderboardUser.fromDoc({ userName: 'Asha', score: 9, max_score: 10, profilePic: 'p.png' }),
    ).toEqual(new LeaderboardUser('Asha', 9, 10, 'p.png'));
  });

  it('reads absent and null values as empty and 0', () => {
    expect(LeaderboardUser.fromDoc({ score: 3, userName: null })).toEqual(
      new LeaderboardUser('', 3, 0, ''),
    );
  });

  it.each([
    ['a score stored as text', { score: '9' }],
    ['a real maximum', { max_score: 9.5 }],
    ['a numeric name', { userName: 1 }],
    ['a list as picture', { profilePic: [] }],
  ])('rejects %s', (_n, data) => {
    expect(() => LeaderboardUser.fromDoc(data)).toThrow(MappingError);
  });
});

describe('enumerations', () => {
  it.each([
    [SELECTION.OPT_1, 'opt_1'],
    [SELECTION.OPT_4, 'opt_4'],
    [SELECTION.NONE, null],
  ])('%s is option key %s', (sel, key) => {
    expect(selectionOptionKey(sel)).toBe(key);
  });

  it('writes a member as enumeration.member', () => {
    expect(enumText('QuizStatus', QuizStatus.completed)).toBe('QuizStatus.completed');
  });
});
