// A build step: the bundler's preload helper appends every link of a chunk's imports in one go; here it hands
// them to src/toolkit/paced_links.ts, which appends a few per task.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const helperId = '\0vite/preload-helper.js';
const append = 'document.head.appendChild(link)';
const pacer = fileURLToPath(new URL('../src/toolkit/paced_links.ts', import.meta.url));

export function pacedPreloads(): Plugin {
  return {
    name: 'harkpebble-paced-preloads',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id !== helperId) return null;
      // A bundler whose helper no longer appends this way must fail the build, not ship the long task again.
      if (code.split(append).length !== 2) this.error(`the preload helper no longer appends with ${append}`);
      return `import { appendLinkPaced } from ${JSON.stringify(pacer)};\n${code.replace(append, 'appendLinkPaced(link)')}`;
    },
  };
}
