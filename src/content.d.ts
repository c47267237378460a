// The content bundle chosen at build time (tools/vite-content-plugin.ts).
declare module 'virtual:tezmora-content' {
  /** The bundle setting the build used: a path relative to the project root. */
  export const contentSource: string;
  /** Loads the first part of the content: what is not split, and how to reach the rest. */
  export function loadContentManifest(): Promise<unknown>;
  /** Loads part n of the content (a shard or an index bucket), parsed. */
  export function loadContentPart(n: number): Promise<unknown>;
}
