// Kept apart from the importer so that the account purge, which the Cloud Functions bundle,
// does not pull in the content checker and its DOM.

/** Google Cloud project ids: 6 to 30 lower-case letters, digits and hyphens. */
export function isProjectId(id: string): boolean {
  return /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(id);
}
