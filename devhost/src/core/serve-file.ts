// Serves a file from the one descriptor that was opened and checked (media-folders.ts), never by
// its path again: its size and time come from fstat, and its bytes from that descriptor, so a file
// replaced while it is served still goes out whole, as the version that was opened. Answers as a
// static file server does: validators and 304, preconditions (412), and one byte range (206, 416).

import { closeSync, createReadStream } from 'node:fs';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OpenFile } from './media-folders.ts';

type Headers = FastifyRequest['headers'];

interface ByteRange {
  start: number;
  end: number;
}

/**
 * Answers `request` with the open file (status, headers, body) and closes its descriptor when
 * done. When the file shrinks while it is sent, the connection is cut: the client sees a failed
 * request, not a body shorter than its Content-Length that it would wait on for ever.
 */
export function sendOpenFile(request: FastifyRequest, reply: FastifyReply, file: OpenFile, type: string): FastifyReply {
  const { fd, stat } = file;
  let keepOpen = false;
  try {
    const size = stat.size;
    const etag = `W/"${size.toString(16)}-${stat.mtime.getTime().toString(16)}"`;
    const lastModified = stat.mtime.toUTCString();
    const headers = request.headers;
    reply.header('accept-ranges', 'bytes').header('etag', etag).header('last-modified', lastModified);
    if (preconditionFailed(headers, etag, stat.mtimeMs)) {
      return reply.status(412).send({ error: 'the file does not meet the request\u2019s preconditions' });
    }
    if (notModified(headers, etag, stat.mtimeMs)) return reply.status(304).send();

    let range: ByteRange = { start: 0, end: size - 1 };
    let status = 200;
    const asked = headers.range;
    if (typeof asked === 'string' && /^ *bytes=/.test(asked) && rangeFresh(headers, etag, stat.mtimeMs)) {
      const ranges = byteRanges(size, asked);
      if (ranges.length === 0) {
        return reply
          .status(416)
          .header('content-range', `bytes */${size}`)
          .send({ error: `no byte of ${asked} lies in the file's ${size} bytes` });
      }
      // Several ranges would need a multipart body; like most servers, the whole file is sent.
      if (ranges.length === 1) {
        range = ranges[0] as ByteRange;
        status = 206;
        reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`);
      }
    }
    const length = range.end - range.start + 1;
    reply.status(status).type(type).header('content-length', String(length));
    // An empty stream keeps the Content-Length (Fastify sets 0 for a body of nothing).
    if (request.method === 'HEAD' || length === 0) return reply.send(Readable.from([]));

    const source = createReadStream(null as unknown as string, {
      fd,
      start: range.start,
      end: range.end,
      autoClose: true,
    });
    keepOpen = true;
    let sent = 0;
    const whole = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        sent += chunk.length;
        done(null, chunk);
      },
      flush(done) {
        // Fastify destroys the response when its body stream fails after the headers went out.
        done(sent === length ? null : new Error(`the file shrank to ${range.start + sent} bytes while it was sent`));
      },
    });
    // Either side's failure or end destroys the other, and the read stream closes the descriptor.
    pipeline(source, whole).catch(() => {});
    return reply.send(whole);
  } finally {
    if (!keepOpen) closeSync(fd);
  }
}

/** The byte ranges of a `Range: bytes=…` header within `size` bytes, overlapping ones merged. */
export function byteRanges(size: number, header: string): ByteRange[] {
  const ranges: ByteRange[] = [];
  for (const part of header.slice(header.indexOf('=') + 1).split(',')) {
    const match = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(part);
    if (!match || (match[1] === '' && match[2] === '')) continue;
    let start: number;
    let end: number;
    if (match[1] === '') {
      // The last n bytes; more than the file is all of it, none is no range.
      if (Number(match[2]) === 0) continue;
      start = Math.max(0, size - Number(match[2]));
      end = size - 1;
    } else {
      start = Number(match[1]);
      end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    }
    if (start <= end && start < size) ranges.push({ start, end });
  }
  if (ranges.length < 2) return ranges;
  ranges.sort((a, b) => a.start - b.start);
  const merged: ByteRange[] = [{ ...(ranges[0] as ByteRange) }];
  for (const next of ranges.slice(1)) {
    const last = merged[merged.length - 1] as ByteRange;
    if (next.start > last.end + 1) merged.push({ ...next });
    else last.end = Math.max(last.end, next.end);
  }
  return merged;
}

/** The entity tags of an If-Match or If-None-Match list, weak or strong. */
function tags(header: string): string[] {
  return header
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** Weak comparison, as for If-None-Match: `W/"x"` and `"x"` are the same tag. */
const sameTag = (a: string, b: string) => a.replace(/^W\//, '') === b.replace(/^W\//, '');

/** Whole seconds, as HTTP dates carry them. */
const seconds = (ms: number) => Math.floor(ms / 1000);

function dateHeader(value: string | string[] | undefined): number | undefined {
  if (typeof value !== 'string') return undefined;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : parsed;
}

function preconditionFailed(headers: Headers, etag: string, mtimeMs: number): boolean {
  const ifMatch = headers['if-match'];
  if (typeof ifMatch === 'string' && ifMatch.trim() !== '*') {
    if (!tags(ifMatch).some((tag) => tag === etag || `W/${tag}` === etag)) return true;
  }
  const unmodifiedSince = dateHeader(headers['if-unmodified-since']);
  return unmodifiedSince !== undefined && seconds(mtimeMs) > seconds(unmodifiedSince);
}

function notModified(headers: Headers, etag: string, mtimeMs: number): boolean {
  // A reload that asks for no cache gets the file.
  const cacheControl = headers['cache-control'];
  if (typeof cacheControl === 'string' && cacheControl.includes('no-cache')) return false;
  const ifNoneMatch = headers['if-none-match'];
  if (typeof ifNoneMatch === 'string') {
    return ifNoneMatch.trim() === '*' || tags(ifNoneMatch).some((tag) => sameTag(tag, etag));
  }
  const modifiedSince = dateHeader(headers['if-modified-since']);
  return modifiedSince !== undefined && seconds(mtimeMs) <= seconds(modifiedSince);
}

/** An If-Range that names another version turns the range request into a request for the whole file. */
function rangeFresh(headers: Headers, etag: string, mtimeMs: number): boolean {
  const ifRange = headers['if-range'];
  if (typeof ifRange !== 'string') return true;
  if (ifRange.includes('"')) return ifRange.includes(etag);
  const date = dateHeader(ifRange);
  return date !== undefined && seconds(mtimeMs) <= seconds(date);
}
