// A build step: the page's own small script, built apart from the app (so that it shares no chunk with the app's
// entry and waits for nothing of it) and written into index.html after the markup it shows, so that it runs while
// the page is parsed, with no request of its own. It is an async module: it waits neither for the page's
// stylesheet nor for the rest of the page. The server allows it by the hash of its text. It loads the app's entry,
// which the page then no longer names in a script tag of its own.
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** Builds `source` into one small script and writes it into the page. */
export function firstStartScript(source: string): Plugin {
  let config: ResolvedConfig;
  let code = '';
  return {
    name: 'harkpebble-first-start-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const built = await build({
        configFile: false,
        root: config.root,
        base: config.base,
        mode: config.mode,
        envDir: config.envDir,
        publicDir: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: config.build.target,
          minify: true,
          copyPublicDir: false,
          reportCompressedSize: false,
          lib: { entry: resolve(config.root, source), formats: ['iife'], name: 'harkpebbleFirstStart' },
        },
      });
      const outputs = Array.isArray(built) ? built : [built];
      const chunk = outputs
        .flatMap((o) => ('output' in o ? o.output : []))
        .find((f) => f.type === 'chunk' && f.isEntry);
      if (chunk?.type !== 'chunk') throw new Error(`first-start script: nothing was built from ${source}`);
      code = chunk.code.trim();
      if (/<\/script|<!--/i.test(code)) throw new Error("first-start script: its text would end the page's script");
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entry = Object.values(bundle ?? {}).find((f) => f.type === 'chunk' && f.isEntry);
        if (!entry) throw new Error('first-start script: the build has no entry');
        const url = config.base + entry.fileName;
        // The page's script loads the entry itself (a first start only once its picture is in), so the page does not.
        const tag = new RegExp(`<script type="module" crossorigin src="${escapeRegExp(url)}"></script>\\s*`);
        if (!tag.test(html)) throw new Error(`first-start script: no script tag loads ${url}`);
        // Written inside the script's own string (the minifier picks its quotes), so only plain path characters.
        if (!/^[\w/.-]+$/.test(url)) throw new Error(`first-start script: ${url} cannot stand in its string`);
        const named = code.split(entryName);
        if (named.length !== 2) throw new Error(`first-start script: it does not name ${entryName} exactly once`);
        return {
          html: html.replace(tag, ''),
          tags: [
            {
              tag: 'script',
              attrs: { type: 'module', async: true },
              children: named.join(url),
              injectTo: 'body',
            },
          ],
        };
      },
    },
  };
}

/** The name in the script's source that stands for the address of the app's entry. */
const entryName = 'harkpebble:app-entry';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
