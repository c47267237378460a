/** Stand-in settings of the measuring and testing Firebase build. */
export const STAND_IN_SETTINGS: Readonly<Record<string, string>>;
/** Builds the Firebase variant into outDir; throws when the build fails. */
export function buildFirebase(outDir: string): void;
