/**
 * Decodes and parses a JSON answer. A large one is taken in steps with a pause for the user
 * interface between them (decoding, parsing), as far as one thread allows: JSON.parse itself
 * cannot be cut.
 */
import { decodeBody, type HttpResponse } from './http';
import { nextTask } from './next_task';

/** Answers up to this size are parsed at once: the pauses would cost more than they give. */
export const LARGE_ANSWER_BYTES = 512 * 1024;

export async function parseJsonAnswer(response: Pick<HttpResponse, 'headers' | 'body'>): Promise<unknown> {
  if (response.body.length < LARGE_ANSWER_BYTES) return JSON.parse(decodeBody(response));
  await nextTask();
  const text = decodeBody(response);
  await nextTask();
  const value: unknown = JSON.parse(text);
  await nextTask();
  return value;
}
