export declare const SYSTEM_PACKAGES: { pkg: string; present: () => boolean }[];
export declare function findPostgresBin(): string | null;
