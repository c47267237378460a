// The content bundle chosen at build time (tools/vite-content-plugin.ts).
declare module 'virtual:tezmora-content' {
  /** The bundle setting the build used: a path relative to the project root. */
  export const contentSource: string;
  /** Loads the bundle's files (parsed JSON) from their own chunk. */
  export function loadContentFiles(): Promise<Array<{ name: string; json: unknown }>>;
}
