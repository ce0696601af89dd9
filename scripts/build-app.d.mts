/**
 * Types for the build function, which blocks until the build ends and throws if it fails.
 */
export declare function buildApp(
  settings: Record<string, string | number | undefined>,
  outDir?: string,
  extraArgs?: string[],
): void;
