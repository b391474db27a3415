// Codes an answer may carry: only the integer 200 is a success. The rest look like 200 to a
// loose reading (Number(), ==, parseInt), or could crash one (an object with a bad toString).

const deepList = (depth: number): unknown => {
  // The innermost value is the success code itself, so only the wrapping makes the result a
  // failure. Depth 0 would give plain 200 and depth 2 gives [[200]], which `Number()` still turns
  // into 200.
  let value: unknown = 200;
  // A loop builds the nesting without using the call stack, so making the list is cheap at any
  // depth used here. Reading it loosely is not: converting an array to text joins its elements,
  // each of which is again an array to convert, so 5,000 levels may overflow the stack with a
  // RangeError. A check by type or by `===` never descends into it.
  for (let i = 0; i < depth; i++) value = [value];
  // Each call wraps afresh, so the code table and the message table hold separate lists, both
  // built when the module loads.
  return value;
};

/** [label, code, is it a success]. */
export const CODE_CASES: [string, unknown, boolean][] = [
  ['200', 200, true],
  ['200.0 (the same number)', 200.0, true],
  ['text "200"', '200', false],
  ['text " 200 "', ' 200 ', false],
  ['text "200\\n"', '200\n', false],
  ['text "0200"', '0200', false],
  ['text "0xc8"', '0xc8', false],
  ['text "0o310"', '0o310', false],
  ['text "0b11001000"', '0b11001000', false],
  ['text "2e2"', '2e2', false],
  ['text "2E2"', '2E2', false],
  ['text "200.0"', '200.0', false],
  ['text "200.00001"', '200.00001', false],
  ['text "+200"', '+200', false],
  ['text "200abc"', '200abc', false],
  ['text "２００" (full-width)', '２００', false],
  ['text "success"', 'success', false],
  ['empty text', '', false],
  ['[200]', [200], false],
  ['["200"]', ['200'], false],
  ['[[200]]', [[200]], false],
  ['[200, 0]', [200, 0], false],
  ['[]', [], false],
  ['a list 5,000 deep', deepList(5000), false],
  ['200.5', 200.5, false],
  ['199.99999', 199.99999, false],
  ['-200', -200, false],
  ['0', 0, false],
  ['-0', -0, false],
  ['201', 201, false],
  ['300', 300, false],
  ['400', 400, false],
  ['500', 500, false],
  ['2000', 2000, false],
  ['NaN', Number.NaN, false],
  ['Infinity', Number.POSITIVE_INFINITY, false],
  ['true', true, false],
  ['false', false, false],
  ['null', null, false],
  ['undefined', undefined, false],
  ['200n', 200n, false],
  ['{}', {}, false],
  ['{"toString":1}', { toString: 1 }, false],
  ['{"valueOf":1}', { valueOf: 1 }, false],
  ['{"toString":1,"valueOf":1}', { toString: 1, valueOf: 1 }, false],
  ['{"valueOf":200}', { valueOf: 200 }, false],
  ['{"code":200}', { code: 200 }, false],
  ['an object whose valueOf gives 200', { valueOf: () => 200 }, false],
  ['an object whose toString gives "200"', { toString: () => '200' }, false],
  [
    'an object whose valueOf throws',
    {
      // `Number()` and `==` against a number call `valueOf` first on a plain object, so a reader
      // that converts before comparing ends in this error instead of reporting a failure. `===
      // 200` compares without calling it.
      valueOf: () => {
        // Nothing throws while the table is built; the error comes only when something converts
        // the object.
        throw new Error('boom');
      },
    },
    false,
  ],
  ['new Number(200)', Object(200), false],
  ['new String("200")', Object('200'), false],
  ['a Date', new Date(200), false],
  ['a symbol', Symbol('200'), false],
  ['a function', () => 200, false],
];

/** Whole bodies that are no success, whatever their code. */
export const BODY_CASES: [string, unknown][] = [
  ['null', null],
  ['missing', undefined],
  ['a text', '{"code":200}'],
  ['the number 200', 200],
  ['a list holding an envelope', [{ code: 200, data: 'x' }]],
  ['no code', { data: 'x' }],
  ['code under another case', { Code: 200, data: 'x' }],
];

/** Messages: only a text is read. */
export const MSG_CASES: [string, unknown, string | undefined][] = [
  ['a text', '已保存', '已保存'],
  ['an empty text', '', ''],
  ['a number', 400, undefined],
  ['null', null, undefined],
  ['missing', undefined, undefined],
  ['{"toString":1}', { toString: 1 }, undefined],
  ['a list 5,000 deep', deepList(5000), undefined],
  ['["已保存"]', ['已保存'], undefined],
];

/** The success codes only. */
export const successCases = () => CODE_CASES.filter(([, , success]) => success);
/** Everything that must not count as success. */
export const failureCases = () => CODE_CASES.filter(([, , success]) => !success);
