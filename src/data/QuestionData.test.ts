import { describe, expect, it } from 'vitest';
import type { DocData } from '../platform';
import { ANSWER_STATUS, SELECTION } from './enums';
import { MappingError } from './MappingError';
import { QuestionData, questionFromDoc, rightOptionText } from './QuestionData';

/** A document that both rule sets accept. */
function doc(over: DocData = {}, drop: string[] = []): DocData {
  const d: DocData = {
    que_title: '<p>Capital?</p>',
    que_title_HIN: '<p>राजधानी?</p>',
    que_desc: '<p>Because.</p>',
    que_image: null,
    opt_1: 'A',
    opt_2: 'B',
    opt_3: 'C',
    opt_4: 'D',
    answer: 'opt_2',
    state: 'DV',
    tags: ['history'],
    random_id: 1532,
    ...over,
  };
  for (const k of drop) delete d[k];
  return d;
}

describe('questionFromDoc', () => {
  it('maps every field and starts unanswered', () => {
    const q = questionFromDoc(doc(), 'strict');
    expect(q).toEqual(
      new QuestionData(
        '<p>Capital?</p>',
        '<p>राजधानी?</p>',
        '<p>Because.</p>',
        'opt_2',
        '1532',
        'A',
        'B',
        'C',
        'D',
      ),
    );
    expect(q.selection).toBe(SELECTION.NONE);
    expect(q.answer_status).toBe(ANSWER_STATUS.SKIP);
  });

  it.each([
    ['numeric option', { opt_1: 1947 }, 'opt_1', '1947'],
    ['null option', { opt_3: null }, 'opt_3', 'null'],
    ['boolean option', { opt_4: false }, 'opt_4', 'false'],
    ['integer id', { random_id: 1532 }, 'random_id', '1532'],
    ['whole-valued real id', { random_id: 7.0 }, 'random_id', '7'],
  ] as const)('text form: %s', (_n, over, key, expected) => {
    for (const rules of ['lenient', 'strict'] as const) {
      expect(questionFromDoc(doc(over as DocData), rules)[key]).toBe(expected);
    }
  });

  it('reads a missing English title as empty under both rules', () => {
    for (const rules of ['lenient', 'strict'] as const) {
      expect(questionFromDoc(doc({}, ['que_title']), rules).que_title).toBe('');
    }
  });

  it('differs between the rules for the optional HTML fields', () => {
    const bare = doc({}, ['que_title_HIN', 'que_desc', 'que_image']);
    const lenient = questionFromDoc(bare, 'lenient');
    expect(lenient.que_title_HIN).toBe('');
    expect(lenient.que_desc).toBe('');
    for (const f of ['que_title_HIN', 'que_desc', 'que_image']) {
      expect(() => questionFromDoc(doc({}, [f]), 'strict')).toThrow(MappingError);
      expect(() => questionFromDoc(doc({}, [f]), 'lenient')).not.toThrow();
    }
  });

  it('keeps stored nulls under the strict rules', () => {
    const q = questionFromDoc(doc({ que_title_HIN: null, que_desc: null }), 'strict');
    expect(q.que_title_HIN).toBeNull();
    expect(q.que_desc).toBeNull();
  });

  it.each([
    ['answer missing', {}, ['answer'], 'answer'],
    ['option missing', {}, ['opt_4'], 'opt_4'],
    ['state missing', {}, ['state'], 'state'],
    ['id missing', {}, ['random_id'], 'random_id'],
    ['title not text', { que_title: 5 }, [], 'que_title'],
    ['title null', { que_title: null }, [], 'que_title'],
    ['answer not text', { answer: 2 }, [], 'answer'],
    ['state not text', { state: ['DV'] }, [], 'state'],
    ['desc not text', { que_desc: 3 }, [], 'que_desc'],
    ['image not text', { que_image: true }, [], 'que_image'],
  ] as const)('rejects a document: %s', (_n, over, drop, field) => {
    for (const rules of ['lenient', 'strict'] as const) {
      const d = doc(over as DocData, [...drop]);
      let error: unknown;
      try {
        questionFromDoc(d, rules, 'Questions/q1');
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(MappingError);
      expect((error as MappingError).field).toBe(field);
      expect((error as MappingError).doc).toBe(d);
    }
  });
});

describe('rightOptionText', () => {
  it.each([
    ['opt_1', 'A'],
    ['opt_4', 'D'],
    ['opt_5', ''],
    [null, ''],
    ['selection', ''],
  ])('answer %s gives %j', (answer, expected) => {
    expect(rightOptionText(questionFromDoc(doc({ answer }), 'strict'))).toBe(expected);
  });
});
