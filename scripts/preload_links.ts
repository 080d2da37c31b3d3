// A build step: links in index.html that start the first screens' code downloading with the page instead of after
// the main script has run.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Wanted {
  /** Source modules whose chunks, with the chunks they import, the first screen may need. */
  chunks: string[];
}

export function preloadLinks(wanted: Wanted): Plugin {
  let base = '/';
  return {
    name: 'harkpebble-preload-links',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = Object.values(bundle);
        const entry = files.find((f) => f.type === 'chunk' && f.isEntry);
        // What the entry loads already needs no link of its own.
        const loaded = new Set<string>(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const tags: HtmlTagDescriptor[] = [];
        const link = (attrs: Record<string, string | boolean>) => tags.push({ tag: 'link', attrs, injectTo: 'head' });
        const visit = (fileName: string) => {
          if (loaded.has(fileName)) return;
          loaded.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          chunk.imports.forEach(visit);
          link({ rel: 'modulepreload', crossorigin: true, href: base + fileName });
        };
        for (const source of wanted.chunks) {
          const chunk = files.find((f) => f.type === 'chunk' && f.facadeModuleId?.endsWith(source));
          if (!chunk) throw new Error(`preload: no chunk is built from ${source}`);
          visit(chunk.fileName);
        }
        return tags;
      },
    },
  };
}
