/**
 * Content coding and entity tags of JSON answers, as a production host would send them: brotli or
 * gzip as the request's Accept-Encoding allows, and a tag that lets a client ask "only if changed".
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { API_SECURITY_HEADERS } from './http_util.js';

export type ContentCoding = 'br' | 'gzip' | 'identity';

/** Answers smaller than this go as they are: coding them saves less than it costs. */
const SMALLEST_CODED = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The coding to send for an Accept-Encoding header: brotli before gzip, each only when listed with
 * a weight above zero (directly or through "*"); otherwise the bytes as they are.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const allowed = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

// Coded forms and tags of the answers a store keeps: the same bytes are coded once.
const coded = new WeakMap<Buffer, Map<ContentCoding, Promise<Buffer>>>();
const tags = new WeakMap<Buffer, string>();

/** The bytes in the chosen coding (a quick brotli level: the large answers are tens of megabytes). */
export function encodeBody(bytes: Buffer, coding: ContentCoding): Promise<Buffer> {
  if (coding === 'identity' || bytes.length < SMALLEST_CODED) return Promise.resolve(bytes);
  let forms = coded.get(bytes);
  if (!forms) {
    forms = new Map();
    coded.set(bytes, forms);
  }
  let form = forms.get(coding);
  if (!form) {
    form =
      coding === 'br'
        ? brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          })
        : gzipped(bytes, { level: 6 });
    forms.set(coding, form);
    form.catch(() => forms.delete(coding));
  }
  return form;
}

/** The coding actually used for these bytes (small answers are never coded). */
export function codingFor(bytes: Buffer, wanted: ContentCoding): ContentCoding {
  return bytes.length < SMALLEST_CODED ? 'identity' : wanted;
}

/** A strong entity tag of the answer's bytes. */
export function entityTag(bytes: Buffer): string {
  let tag = tags.get(bytes);
  if (tag === undefined) {
    tag = '"' + createHash('sha256').update(bytes).digest('base64url').slice(0, 27) + '"';
    tags.set(bytes, tag);
  }
  return tag;
}

/** Whether an If-None-Match header names the tag (weak comparison, as GET asks), or is "*". */
export function noneMatchHits(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .some((candidate) => candidate.trim() === '*' || bare(candidate) === bare(tag));
}

/**
 * Sends a JSON answer with its entity tag, coded as the request allows, or 304 with no body when
 * the request already holds that tag.
 */
export async function sendTaggedJson(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  headers: Record<string, string>,
): Promise<void> {
  const tag = entityTag(bytes);
  const vary = [headers.Vary, 'Accept-Encoding'].filter(Boolean).join(', ');
  const common = { ...API_SECURITY_HEADERS, ...headers, ETag: tag, Vary: vary };
  if (noneMatchHits(req.headers['if-none-match'], tag)) {
    res.writeHead(304, common).end();
    return;
  }
  const coding = codingFor(bytes, chooseCoding(req.headers['accept-encoding']));
  const body = await encodeBody(bytes, coding);
  res.writeHead(200, {
    ...common,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
  });
  res.end(body);
}
