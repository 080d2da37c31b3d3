// A build step: the page's own small script, built apart from the app (so that it shares no chunk with the app's
// entry and waits for nothing of it) and given to index.html as an async script after the markup it shows.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** Builds `source` into one small classic script and adds it to the page. */
export function firstStartScript(source: string): Plugin {
  let config: ResolvedConfig;
  let fileName = '';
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
      const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
      fileName = `assets/first-start-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: chunk.code });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { async: true, src: config.base + fileName }, injectTo: 'body' }],
    },
  };
}
