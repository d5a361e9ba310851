import type { Plugin } from 'vite';

/**
 * V8's explicit compile hint: every function of the file is compiled eagerly, on the thread
 * that streams the script in, instead of one by one on the main thread when first called.
 * It must be the file's first line. Browsers other than Chromium's read a comment.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

export interface EagerCompileOptions {
  /**
   * Lazy chunks that hold a module whose id contains one of these get the hint too: code that
   * runs whole the first time it is used (the lists' virtualiser, as a list first shows),
   * which would otherwise be compiled piece by piece inside that first build.
   */
  readonly lazyChunksWith?: readonly string[];
}

/**
 * Puts the hint on the start chunk, the one script loaded before the first frame. Nearly
 * all of it runs before that frame (React, the theme's engine, the router), so compiling it
 * up front takes that work off the main thread's start. The other lazy chunks keep lazy
 * compiling: most of a screen's code waits for a tap.
 */
export function eagerStartCompile({ lazyChunksWith = [] }: EagerCompileOptions = {}): Plugin {
  const isEager = (moduleIds: readonly string[]) => moduleIds.some((id) => lazyChunksWith.some((part) => id.includes(part)));
  return {
    name: 'quorvexia:eager-start-compile',
    apply: 'build',
    generateBundle: {
      // After minifying, which would drop the comment, and after Vite's own first line.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || isEager(chunk.moduleIds))) continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // A source map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
