// Types of scripts/unused-exports.mjs for the TypeScript that uses it (its test).
/** `files`: path → text. Answers "path: name" for every checked export no other file takes. */
export function unusedExports(files: Map<string, string>): string[]
