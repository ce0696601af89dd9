/**
 * Types for the scan of built files for test-only names.
 */
export declare const TEST_ONLY_NAMES: readonly string[];
/**
 * `file` is relative to outDir; repeats within one file count once.
 */
export declare function testOnlyNamesIn(outDir: string): { file: string; name: string }[];
