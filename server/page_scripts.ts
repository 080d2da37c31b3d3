import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** The page's inline scripts as the policy names them: the sha256 of each one's text, exactly as it stands. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs = '', text = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attrs)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The hashes of the inline scripts of the page file `path`, read again only when the file changes (a server may
 * start before the build, and a new build replaces the page). None while there is no page.
 */
export function pageScriptHashes(path: string): () => readonly string[] {
  let seen = '';
  let hashes: readonly string[] = [];
  return () => {
    const stat = statSync(path, { throwIfNoEntry: false });
    const version = stat ? `${stat.mtimeMs}:${stat.size}:${stat.ino}` : '';
    if (version !== seen) {
      try {
        hashes = version ? inlineScriptHashes(readFileSync(path, 'utf8')) : [];
        seen = version;
      } catch {
        // replaced while read: the next request reads it again
        hashes = [];
      }
    }
    return hashes;
  };
}
