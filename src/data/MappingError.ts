// A document that the mapping rules cannot turn into a record: a required field is
// missing, or a value has the wrong type. It names the field and the document.

import type { DocData } from '../platform';

export class MappingError extends Error {
  constructor(
    /** The field (or entry key) that is missing or of the wrong type. */
    readonly field: string,
    /** The document's fields as they were read. */
    readonly doc: DocData | Record<string, unknown>,
    /** Where the document came from (a path or an id), for the message. */
    readonly where: string = '',
    /** What is wrong with the field, without the field and the place. */
    readonly reason = 'is missing',
  ) {
    super(`Field "${field}" ${reason}${where ? ` in ${where}` : ''}`);
    this.name = 'MappingError';
  }
}
