import { createContext, runInContext } from 'node:vm';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { singleQuotedContent, WVJBMessage } from './WVJBMessage.ts';

const RUNS = 10_000;
/** Ten thousand cases take a few seconds on a busy machine. */
const FUZZ_TIMEOUT = 60_000;
/** Another realm, as the page is. */
const pageRealm = createContext({});

/** JSON values with the kinds a page can send, keys included that mean something to the bridge. */
const jsonValue = fc.jsonValue({ maxDepth: 3 });
const messageKey = fc.constantFrom(
  'data',
  'callbackId',
  'handlerName',
  'responseId',
  'responseData',
  '__proto__',
  'x',
);
const messageLike = fc.dictionary(messageKey, fc.oneof(jsonValue, fc.string(), fc.constant(null)), {
  maxKeys: 6,
});
/** Queue texts: mostly near-valid batches, some broken JSON, some arbitrary text with any code units. */
const queueText = fc.oneof(
  fc.array(messageLike, { maxLength: 5 }).map((batch) => JSON.stringify(batch)),
  fc.array(fc.oneof(messageLike, jsonValue), { maxLength: 4 }).map((batch) => JSON.stringify(batch)),
  fc.tuple(fc.array(messageLike, { maxLength: 3 }), fc.nat()).map(([batch, cut]) => {
    const text = JSON.stringify(batch);
    return text.slice(0, cut % (text.length + 1));
  }),
  jsonValue.map((value) => JSON.stringify(value)),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

describe('decoding the page queue', () => {
  it(
    `either yields well-typed messages or throws a SyntaxError or TypeError (${RUNS} cases)`,
    () => {
      fc.assert(
        fc.property(queueText, (text) => {
          let messages: WVJBMessage[];
          try {
            messages = WVJBMessage.decodeQueue(text);
          } catch (error) {
            expect(error instanceof SyntaxError || error instanceof TypeError).toBe(true);
            return;
          }
          const parsed = JSON.parse(text) as Record<string, unknown>[];
          expect(messages).toHaveLength(parsed.length);
          messages.forEach((message, index) => {
            for (const key of ['callbackId', 'handlerName', 'responseId', 'responseData'] as const) {
              const value = message[key];
              expect(value === undefined || typeof value === 'string').toBe(true);
              expect(value ?? null).toEqual(Object.hasOwn(parsed[index], key) ? parsed[index][key] : null);
            }
            expect(message.data ?? null).toEqual(
              Object.hasOwn(parsed[index], 'data') ? parsed[index].data : null,
            );
            // A "__proto__" key in the page's JSON never reaches the message's prototype.
            expect(Object.getPrototypeOf(message)).toBe(WVJBMessage.prototype);
          });
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT,
  );

  it('reads missing and null keys as unset, and writes all five keys in order with null', () => {
    const [message] = WVJBMessage.decodeQueue('[{"handlerName":"choosePhoto","callbackId":null}]');
    expect(message.handlerName).toBe('choosePhoto');
    expect(message.callbackId).toBeUndefined();
    expect(String(message)).toBe('{ choosePhoto, undefined }');
    expect(
      JSON.stringify(new WVJBMessage({ responseId: 'cb_1', responseData: { uuid: 'u' } }).toJson()),
    ).toBe(
      '{"data":null,"callbackId":null,"handlerName":null,"responseId":"cb_1","responseData":{"uuid":"u"}}',
    );
  });
});

describe('the answer literal', () => {
  it(
    `evaluates back to exactly the JSON text of the message (${RUNS} cases)`,
    () => {
      fc.assert(
        fc.property(
          fc.oneof(jsonValue, fc.string({ unit: 'binary' })),
          fc.string({ unit: 'binary' }),
          (data, id) => {
            const json = JSON.stringify(new WVJBMessage({ responseId: id, responseData: data }).toJson());
            const literal = singleQuotedContent(json);
            // Another realm reads the literal as JavaScript source, as the page does.
            expect(runInContext(`'${literal}'`, pageRealm)).toBe(json);
            expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
          },
        ),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT,
  );

  it.each([
    ["it's", "it\\'s"],
    ['a\\b', 'a\\\\b'],
    ['a\nb\rc', 'a\\nb\\rc'],
    ['\u2028\u2029', '\\u2028\\u2029'],
    ['</script>', '</script>'],
  ])('%j is written as %j', (text, expected) => {
    expect(singleQuotedContent(text)).toBe(expected);
  });
});
