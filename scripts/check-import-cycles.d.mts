/** The project modules `file` needs at run time, resolved to paths. */
export function valueImports(file: string, text?: string): string[];
/** Groups of modules that import each other in a circle. */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][];
