/** What a Range header asks of a body of `size` bytes. */
export type RangeAnswer =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One byte range ("bytes=a-b", "bytes=a-", "bytes=-n"). Headers this server does not serve as ranges
 * (another unit, several ranges, bad syntax) are ignored and the whole body is sent, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'full' };
  const [, first, last] = match;
  if (first === '') {
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'full' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { kind: 'partial', start, end };
}

/**
 * The part of a body of `size` bytes that the Range header asks for (or all of it), with the headers seeking
 * needs; `read(start, end)` gives the bytes from start to end inclusive, whole or as a stream, and is not
 * called for HEAD.
 */
export async function rangeResponse(
  size: number,
  read: (
    start: number,
    end: number,
  ) => Uint8Array<ArrayBuffer> | ReadableStream<Uint8Array> | Promise<ReadableStream<Uint8Array>>,
  type: string,
  range: string | undefined,
  head = false,
): Promise<Response> {
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
  };
  const answer = parseRange(range, size);
  if (answer.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
  }
  const [start, end] = answer.kind === 'full' ? [0, size - 1] : [answer.start, answer.end];
  const length = size === 0 ? 0 : end - start + 1;
  const body = head || length === 0 ? null : await read(start, end);
  if (answer.kind === 'full') {
    return new Response(body, { status: 200, headers: { ...headers, 'content-length': String(size) } });
  }
  return new Response(body, {
    status: 206,
    headers: { ...headers, 'content-length': String(length), 'content-range': `bytes ${start}-${end}/${size}` },
  });
}

/** The body, or the part of it that the Range header asks for. */
export function bytesResponse(
  body: Uint8Array<ArrayBuffer>,
  type: string,
  range: string | undefined,
): Promise<Response> {
  return rangeResponse(body.length, (start, end) => body.subarray(start, end + 1), type, range);
}
