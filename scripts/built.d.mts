/** The folder of an entry's current build, made first when its sources changed. */
export function builtEntry(entry: string): Promise<string>;
/** The file of the entry in its build. */
export function builtMain(folder: string, entry: string): string;
