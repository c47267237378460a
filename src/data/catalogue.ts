// Catalogue documents to DataModelCommon. The table below has one column per collection
// and one row per record field; every document field it names must exist in the document
// (it may hold null).

import type { DocData } from '../platform';
import { Categories } from './Categories';
import {
  CategoryKeys,
  Collections,
  OldPaperFields as O,
  StateFields as S,
  TopicFields as T,
} from './collections';
import { DataModelCommon, type PaperMarking } from './DataModelCommon';
import { asTextOrNull, has, isMap, optionalText, required } from './fields';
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
    title: plain(T.title),
    code: plain(T.page_code),
    image_url: plain(T.page_url),
    page_type: plain(T.page_type),
    desc: plain(T.page_url),
    display_name: empty,
    sort_num: empty,
    is_active: one,
    background_img: empty,
    tags: { from: 'texts', field: T.tags },
  },
  topics: {
    title: plain(T.title),
    code: plain(T.page_code),
    image_url: plain(T.page_url),
    page_type: plain(T.page_type),
    desc: plain(T.page_url),
    display_name: orEmpty(T.title),
    sort_num: empty,
    is_active: one,
    background_img: empty,
    tags: noTags,
  },
  current_affairs: {
    title: plain(T.title),
    code: plain(T.page_code),
    image_url: plain(T.page_url),
    page_type: plain(T.page_type),
    desc: plain(T.desc),
    display_name: orEmpty(T.display_name),
    sort_num: text(T.sort_num),
    is_active: text(T.is_active),
    background_img: orEmpty(T.background_img),
    tags: noTags,
  },
  states: {
    title: plain(S.displayName),
    code: plain(S.stateCode),
    image_url: plain(S.backgroundImg),
    page_type: empty,
    desc: plain(S.desc),
    display_name: orEmpty(S.displayName),
    sort_num: text(S.sortNum),
    is_active: text(S.isActive),
    background_img: orEmpty(S.backgroundImg),
    tags: { from: 'categories', field: S.tags },
  },
  old_papers: {
    title: plain(O.display_name),
    code: text(O.collection_code),
    image_url: plain(O.background_img),
    page_type: empty,
    desc: plain(O.desc),
    display_name: orEmpty(O.display_name),
    sort_num: one,
    is_active: one,
    background_img: orEmpty(O.background_img),
    tags: noTags,
  },
  exam_groups: {
    title: plain(O.display_name),
    code: empty,
    image_url: plain(O.background_img),
    page_type: id,
    desc: plain(O.desc),
    display_name: orEmpty(O.display_name),
    sort_num: one,
    is_active: one,
    background_img: orEmpty(O.background_img),
    tags: noTags,
  },
  exams: {
    title: plain(O.display_name),
    code: plain(O.exam_code),
    image_url: empty,
    page_type: id,
    desc: empty,
    display_name: orEmpty(O.display_name),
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

/**
 * An exam's own marks: "marks_right" (above 0) and "marks_wrong" (0 or below), both or
 * neither; null when neither is there. Throws MappingError otherwise.
 */
export function paperMarking(data: DocData, where = ''): PaperMarking | null {
  const hasRight = has(data, O.marks_right);
  const hasWrong = has(data, O.marks_wrong);
  if (!hasRight && !hasWrong) return null;
  if (!hasRight || !hasWrong) {
    const missing = hasRight ? O.marks_wrong : O.marks_right;
    throw new MappingError(missing, data, where, `is missing: the marks come in pairs`);
  }
  const right = data[O.marks_right];
  const wrong = data[O.marks_wrong];
  if (typeof right !== 'number' || !Number.isFinite(right) || right <= 0)
    throw new MappingError(O.marks_right, data, where, 'must hold a number above 0');
  if (typeof wrong !== 'number' || !Number.isFinite(wrong) || wrong > 0)
    throw new MappingError(O.marks_wrong, data, where, 'must hold a number of 0 or below');
  return { right, wrong };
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
    marking: kind === 'exams' ? paperMarking(data, where) : null,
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
