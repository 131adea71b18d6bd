/**
 * Types chromium.mjs for its TypeScript importers, so signatures must match there.
 */
export declare const CHROMIUM_FLAGS: readonly string[]
export declare const INSTALL_HINT: string
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined
export declare function chromiumArgs(): string[]
