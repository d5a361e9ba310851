import type { Plugin } from 'vite';

/**
 * V8's explicit compile hint: every function of the file is compiled eagerly, on the thread
 * that streams the script in, instead of one by one on the main thread when first called.
 * It must be the file's first line. Browsers other than Chromium's read a comment.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the start chunk, the one script loaded before the first frame. Nearly
 * all of it runs before that frame (React, the theme's engine, the router), so compiling it
 * up front takes that work off the main thread's start. The lazy chunks keep lazy compiling:
 * most of a screen's code waits for a tap.
 */
export function eagerStartCompile(): Plugin {
  return {
    name: 'quorvexia:eager-start-compile',
    apply: 'build',
    generateBundle: {
      // After minifying, which would drop the comment, and after Vite's own first line.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // A source map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
