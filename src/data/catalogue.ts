// Catalogue documents to DataModelCommon. The table below has one column per collection
// and one row per record field; every document field it names must exist in the document
// (it may hold null).

import type { DocData } from '../platform/store';
import { Categories } from './Categories';
import { CategoryKeys, Collections } from './collections';
import { DataModelCommon } from './DataModelCommon';
import { asTextOrNull, isMap, optionalText, required } from './fields';
import { MappingError } from './MappingError';
import { textForm } from './textForm';

export type CatalogueKind =
  'subjects' | 'topics' | 'current_affairs' | 'states' | 'old_papers' | 'exam_groups' | 'exams';

/** How one record field is filled. */
type Source =
  | { from: 'empty' }
  | { from: 'const'; value: string }
  | { from: 'id' }
  /** the field's value, text or null */
  | { from: 'plain'; field: string }
  /** the field's value, or the empty text when null */
  | { from: 'orEmpty'; field: string }
  /** the text form of the field's value, whatever its type */
  | { from: 'textForm'; field: string };

type TagsSource =
  { from: 'none' } | { from: 'texts'; field: string } | { from: 'categories'; field: string };

interface Column {
  title: Source;
  code: Source;
  image_url: Source;
  page_type: Source;
  desc: Source;
  display_name: Source;
  sort_num: Source;
  is_active: Source;
  background_img: Source;
  tags: TagsSource;
}

const empty: Source = { from: 'empty' };
const one: Source = { from: 'const', value: '1' };
const id: Source = { from: 'id' };
const plain = (field: string): Source => ({ from: 'plain', field });
const orEmpty = (field: string): Source => ({ from: 'orEmpty', field });
const text = (field: string): Source => ({ from: 'textForm', field });
const noTags: TagsSource = { from: 'none' };

export const CATALOGUE_TABLE: Record<CatalogueKind, Column> = {
  subjects: {
    title: plain('title'),
    code: plain('page_code'),
    image_url: plain('page_url'),
    page_type: plain('page_type'),
    desc: plain('page_url'),
    display_name: empty,
    sort_num: empty,
    is_active: one,
    background_img: empty,
    tags: { from: 'texts', field: 'tags' },
  },
  topics: {
    title: plain('title'),
    code: plain('page_code'),
    image_url: plain('page_url'),
    page_type: plain('page_type'),
    desc: plain('page_url'),
    display_name: orEmpty('title'),
    sort_num: empty,
    is_active: one,
    background_img: empty,
    tags: noTags,
  },
  current_affairs: {
    title: plain('title'),
    code: plain('page_code'),
    image_url: plain('page_url'),
    page_type: plain('page_type'),
    desc: plain('desc'),
    display_name: orEmpty('display_name'),
    sort_num: text('sort_num'),
    is_active: text('is_active'),
    background_img: orEmpty('background_img'),
    tags: noTags,
  },
  states: {
    title: plain('displayName'),
    code: plain('stateCode'),
    image_url: plain('backgroundImg'),
    page_type: empty,
    desc: plain('desc'),
    display_name: orEmpty('displayName'),
    sort_num: text('sortNum'),
    is_active: text('isActive'),
    background_img: orEmpty('backgroundImg'),
    tags: { from: 'categories', field: 'tags' },
  },
  old_papers: {
    title: plain('display_name'),
    code: text('collection_code'),
    image_url: plain('background_img'),
    page_type: empty,
    desc: plain('desc'),
    display_name: orEmpty('display_name'),
    sort_num: one,
    is_active: one,
    background_img: orEmpty('background_img'),
    tags: noTags,
  },
  exam_groups: {
    title: plain('display_name'),
    code: empty,
    image_url: plain('background_img'),
    page_type: id,
    desc: plain('desc'),
    display_name: orEmpty('display_name'),
    sort_num: one,
    is_active: one,
    background_img: orEmpty('background_img'),
    tags: noTags,
  },
  exams: {
    title: plain('display_name'),
    code: plain('exam_code'),
    image_url: empty,
    page_type: id,
    desc: empty,
    display_name: orEmpty('display_name'),
    sort_num: one,
    is_active: one,
    background_img: empty,
    tags: noTags,
  },
};

function read(source: Source, docId: string, data: DocData, where: string): string | null {
  switch (source.from) {
    case 'empty':
      return '';
    case 'const':
      return source.value;
    case 'id':
      return docId;
    case 'plain':
      return asTextOrNull(required(data, source.field, where), data, source.field, where);
    case 'orEmpty':
      return asTextOrNull(required(data, source.field, where), data, source.field, where) ?? '';
    case 'textForm':
      return textForm(required(data, source.field, where));
  }
}

function readTags(source: TagsSource, data: DocData, where: string): string[] | Categories[] {
  if (source.from === 'none') return [];
  const value = required(data, source.field, where);
  if (source.from === 'texts') {
    if (value === null) return [];
    if (!Array.isArray(value) || !value.every((t) => typeof t === 'string')) {
      throw new MappingError(source.field, data, where, 'must hold a list of texts or null');
    }
    return [...value] as string[];
  }
  // A state whose "tags" is not a list simply has no categories.
  if (!Array.isArray(value)) return [];
  return value.map((element, i) => {
    const at = `${where} ${source.field}[${i}]`;
    if (!isMap(element)) throw new MappingError(source.field, data, at, 'must hold maps');
    return new Categories(
      optionalText(element, CategoryKeys.display_name, at),
      optionalText(element, CategoryKeys.desc, at),
      optionalText(element, CategoryKeys.title, at),
    );
  });
}

/** One catalogue document as a DataModelCommon; throws MappingError when it cannot be mapped. */
export function catalogueFromDoc(
  kind: CatalogueKind,
  docId: string,
  data: DocData,
  where = docId,
): DataModelCommon {
  const col = CATALOGUE_TABLE[kind];
  const r = (s: Source) => read(s, docId, data, where);
  const title = r(col.title);
  const code = r(col.code);
  const imageUrl = r(col.image_url);
  const pageType = r(col.page_type);
  const desc = r(col.desc);
  return new DataModelCommon(title, code, imageUrl, pageType, desc, {
    display_name: r(col.display_name) ?? '',
    sort_num: r(col.sort_num) ?? '',
    is_active: r(col.is_active) ?? '1',
    background_img: r(col.background_img) ?? '',
    tags: readTags(col.tags, data, where),
  });
}

/** The collection each catalogue kind is read from ("exams" live under each exam group). */
export const CATALOGUE_COLLECTIONS = {
  subjects: Collections.subjectWiseGk,
  mathematics: Collections.mathematics,
  indiaGk: Collections.indiaGkHindi,
  worldGk: Collections.worldGkHindi,
  current_affairs: Collections.currentAffairs,
  states: Collections.statesListIndia,
  old_papers: Collections.oldPapersMain,
  exam_groups: Collections.oldPapersSub,
} as const;
