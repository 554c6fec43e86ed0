import { parseReply } from './backend-transport';
import { encodeValue } from './request-format';
import { isOrderCreated, isSuccess } from './records';
import { quietLogs } from './testing/data-service-rig';

quietLogs();

describe('encodeValue', () => {
  const table: [unknown, string][] = [
    [' ', '%20'],
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    ['#', '%23'],
    ['?', '%3F'],
    ['%', '%25'],
    ['/', '%2F'],
    ['!', '%21'],
    ["'", '%27'],
    ['(', '%28'],
    [')', '%29'],
    ['*', '%2A'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['Az09-._~', 'Az09-._~'],
    ['a&b=c d', 'a%26b%3Dc%20d'],
    [42, '42'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ];
  it.each(table)('%j -> %s', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });
});

describe('reply readers', () => {
  it.each([
    [{}, false],
    [{ success: false }, false],
    [{ success: null }, false],
    [{ success: 0 }, false],
    [{ success: '' }, false],
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: '1' }, true],
    [{ success: '0' }, true],
    [{ success: 'false' }, true],
    [{ success: [] }, true],
  ])('success of %j counts as %s', (reply, truth) => {
    expect(isSuccess(reply)).toBe(truth);
  });

  it.each([
    [{ success: true, data: { success: false } }, false],
    [{ success: true }, false],
    [{ success: false, data: { success: true } }, true],
    [{ data: { success: 1 } }, true],
    [{ data: { success: '0' } }, false],
    [{ data: null }, false],
  ])('addOrder %j is created: %s', (reply, created) => {
    expect(isOrderCreated(reply as never)).toBe(created);
  });

  it('parses only JSON objects', () => {
    expect(parseReply('\uFEFF{"a":1}')).toEqual({ a: 1 });
    expect(parseReply('[]')).toBeNull();
  });
});
