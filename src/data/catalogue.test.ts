import { describe, expect, it } from 'vitest';
import type { DocData } from '../platform';
import { Categories } from './Categories';
import { catalogueFromDoc, type CatalogueKind } from './catalogue';
import { DataModelCommon } from './DataModelCommon';
import { MappingError } from './MappingError';

type Expected = [
  string | null,
  string | null,
  string | null,
  string | null,
  string | null,
  string,
  string,
  string,
  string,
];

function fields(d: DataModelCommon): Expected {
  return [
    d.title,
    d.code,
    d.image_url,
    d.page_type,
    d.desc,
    d.display_name,
    d.sort_num,
    d.is_active,
    d.background_img,
  ];
}

// Each document carries distinct values so that a field read from the wrong column shows.
const cases: Array<[CatalogueKind, DocData, Expected]> = [
  [
    'subjects',
    { title: 'History', page_code: 'HIS', page_url: 'u.png', page_type: '2', tags: ['Set 1'] },
    ['History', 'HIS', 'u.png', '2', 'u.png', '', '', '1', ''],
  ],
  [
    'topics',
    { title: 'Algebra', page_code: 'ALG', page_url: 'a.png', page_type: '1' },
    ['Algebra', 'ALG', 'a.png', '1', 'a.png', 'Algebra', '', '1', ''],
  ],
  [
    'current_affairs',
    {
      title: 'June week 1',
      page_code: 'CA1',
      page_url: 'p.png',
      page_type: '3',
      desc: 'Week one',
      display_name: 'June 1',
      background_img: 'bg.png',
      sort_num: 3,
      is_active: 1,
    },
    ['June week 1', 'CA1', 'p.png', '3', 'Week one', 'June 1', '3', '1', 'bg.png'],
  ],
  [
    'states',
    {
      displayName: 'Dravella',
      stateCode: 'DV',
      backgroundImg: 's.png',
      desc: 'Home',
      sortNum: 10,
      isActive: '1',
      tags: [],
    },
    ['Dravella', 'DV', 's.png', '', 'Home', 'Dravella', '10', '1', 's.png'],
  ],
  [
    'old_papers',
    { display_name: 'UPSC', background_img: 'o.png', desc: 'Papers', collection_code: 12 },
    ['UPSC', '12', 'o.png', '', 'Papers', 'UPSC', '1', '1', 'o.png'],
  ],
  [
    'exam_groups',
    { display_name: 'Prelims', background_img: 'g.png', desc: 'Group' },
    ['Prelims', '', 'g.png', 'doc-7', 'Group', 'Prelims', '1', '1', 'g.png'],
  ],
  [
    'exams',
    { display_name: 'Prelims 2019', exam_code: 'PRE19' },
    ['Prelims 2019', 'PRE19', '', 'doc-7', '', 'Prelims 2019', '1', '1', ''],
  ],
];

describe('catalogueFromDoc', () => {
  it.each(cases)('%s fill their fields by the table', (kind, data, expected) => {
    expect(fields(catalogueFromDoc(kind, 'doc-7', data))).toEqual(expected);
  });

  it.each(cases)('%s: every named field must exist', (kind, data) => {
    for (const field of Object.keys(data)) {
      const d = { ...data };
      delete d[field];
      expect(() => catalogueFromDoc(kind, 'x', d), field).toThrow(MappingError);
    }
  });

  it('reads nulls as none in plain fields and as empty in the "or empty" fields', () => {
    const d = catalogueFromDoc('states', 's', {
      displayName: null,
      stateCode: null,
      backgroundImg: null,
      desc: null,
      sortNum: null,
      isActive: null,
      tags: null,
    });
    expect(fields(d)).toEqual([null, null, null, '', null, '', 'null', 'null', '']);
    expect(d.tags).toEqual([]);
  });

  it.each([
    [
      'a number in a plain field',
      'topics',
      { title: 7, page_code: '', page_url: '', page_type: '' },
      'title',
    ],
    [
      'a list in an "or empty" field',
      'old_papers',
      { display_name: 'a', background_img: [], desc: '', collection_code: 1 },
      'background_img',
    ],
    [
      'subject tags not a list',
      'subjects',
      { title: 'a', page_code: '', page_url: '', page_type: '', tags: 'x' },
      'tags',
    ],
    [
      'subject tags holding numbers',
      'subjects',
      { title: 'a', page_code: '', page_url: '', page_type: '', tags: [1] },
      'tags',
    ],
  ] as const)('rejects %s', (_n, kind, data, field) => {
    expect(() => catalogueFromDoc(kind, 'x', data as DocData)).toThrow(
      expect.objectContaining({ name: 'MappingError', field }),
    );
  });

  it('reads subject tags, and null tags as an empty list', () => {
    const base = { title: 'a', page_code: '', page_url: '', page_type: '' };
    expect(catalogueFromDoc('subjects', 'x', { ...base, tags: ['Set 1', 'Set 2'] }).tags).toEqual([
      'Set 1',
      'Set 2',
    ]);
    expect(catalogueFromDoc('subjects', 'x', { ...base, tags: null }).tags).toEqual([]);
  });

  it('builds one category per state tag, in order, and none when tags is not a list', () => {
    const base = {
      displayName: 'D',
      stateCode: 'DV',
      backgroundImg: '',
      desc: '',
      sortNum: 1,
      isActive: 1,
    };
    const state = catalogueFromDoc('states', 's', {
      ...base,
      tags: [{ display_name: 'Rivers', desc: 'Water', title: 'rivers' }, { title: 'forts' }],
    });
    expect(state.tags).toEqual([
      new Categories('Rivers', 'Water', 'rivers'),
      new Categories(null, null, 'forts'),
    ]);
    expect(catalogueFromDoc('states', 's', { ...base, tags: 'rivers' }).tags).toEqual([]);
    expect(() => catalogueFromDoc('states', 's', { ...base, tags: ['rivers'] })).toThrow(
      MappingError,
    );
  });

  it('treats an integer 0 and a text "0" alike for a state', () => {
    const base = {
      displayName: 'D',
      stateCode: 'DV',
      backgroundImg: '',
      desc: '',
      sortNum: 1,
      tags: [],
    };
    expect(catalogueFromDoc('states', 's', { ...base, isActive: 0 }).is_active).toBe('0');
    expect(catalogueFromDoc('states', 's', { ...base, isActive: '0' }).is_active).toBe('0');
  });
});
