import { AnswerTooLargeError } from './http';
import { LARGE_ANSWER_BYTES, parseJsonAnswer, startJsonAnswer } from './json_answer';

const answerOf = (text: string, contentType = 'application/json; charset=utf-8') => ({
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(text),
});

describe('parseJsonAnswer', () => {
  it('parses a small answer and a large one, decoded as UTF-8', async () => {
    expect(await parseJsonAnswer(answerOf('{"source":[{"number":"INC1"}]}'))).toEqual({
      source: [{ number: 'INC1' }],
    });
    const records = Array.from({ length: Math.ceil(LARGE_ANSWER_BYTES / 10) }, (_, i) => ({ n: `é${i}` }));
    const large = answerOf(JSON.stringify({ source: records }));
    expect(large.body.length).toBeGreaterThan(LARGE_ANSWER_BYTES);
    expect(await parseJsonAnswer(large)).toEqual({ source: records });
  });

  it('fails on a body that is not JSON, large or small', async () => {
    await expect(parseJsonAnswer(answerOf('<html>502</html>'))).rejects.toThrow(SyntaxError);
    await expect(parseJsonAnswer(answerOf('<' + ' '.repeat(LARGE_ANSWER_BYTES)))).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('startJsonAnswer', () => {
  it('fails past its limit and keeps nothing, but takes an answer of exactly the limit', async () => {
    const body = new TextEncoder().encode('{"source":[]}');
    const exact = startJsonAnswer({}, body.length);
    exact.take(body);
    await expect(exact.finish()).resolves.toEqual({ source: [] });

    const over = startJsonAnswer({}, body.length - 1);
    over.take(body.subarray(0, 5));
    expect(() => over.take(body.subarray(5))).toThrow(AnswerTooLargeError);
    await expect(over.finish()).rejects.toThrow('The answer of the back end is too large');
  });
});
