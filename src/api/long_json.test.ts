/*
 * Holds the sliced decoder to what `parseJsonObject` makes of the same text: an equal value where
 * the parser accepts it, an equal error where it throws. Each text is longer than the slice length
 * passed in, so none takes the shortcut that hands short texts straight to the parser. Two
 * separate tests look closer at the prototype and at the kind of numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from './json';
import { parseLongJsonObject } from './long_json';

// A slice length this short cuts every list of these texts into many slices.
const SHORT = 8;

/**
 * An element is at least 33 characters long, over the limit of 8, so each becomes a slice of its
 * own.
 */
const parcels = (count: number) =>
  `{"packages":[${Array.from({ length: count }, (_, i) => `{"id":${i},"code":"YT${i}","price":${i}.0}`).join(',')}]}`;

describe('a long answer decoded in slices is the answer the parser makes', () => {
  it.each([
    ['a list of objects', parcels(40)],
    ['white space everywhere', ' \n{ "packages" : [ {"a":1} ,\t{"a":2.50} , 3 ] , "success" : true }\r\n'],
    [
      'texts with quotes, escapes, brackets and commas',
      '{"packages":["a\\"]},[{", "\\\\", "\\\\\\"x", "}{"],"m":"]"}',
    ],
    ['nested lists and objects', '{"a":[[1,[2,3]],{"b":[{"c":[]}]}],"d":{"e":[1,2]}}'],
    ['empty lists and members of every kind', '{"a":[],"b":null,"c":false,"d":"","e":-1.5e3,"f":{}}'],
    [
      'a repeated key, whose last value counts in the first place',
      '{"a":[1,2,3,4,5],"b":1,"a":[6,7,8,9,10]}',
    ],
    ['an empty object', `{}${' '.repeat(20)}`],
  ])('%s', async (_name, text) => {
    expect(await parseLongJsonObject(text, SHORT)).toEqual(parseJsonObject(text));
  });

  it('keeps a member named "__proto__" a member', async () => {
    // Four one-digit elements span 7 characters and five span 9, so the first list is cut into 4
    // and 3. Plain assignment of that list would replace the prototype and leave no own key.
    const decoded = await parseLongJsonObject('{"__proto__":[1,2,3,4,5,6,7],"x":[8,9,10,11]}', SHORT);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'x']);
  });

  it('keeps the kind of every number', async () => {
    const decoded = await parseLongJsonObject(parcels(20), SHORT);
    const { packages } = decoded as { packages: { price: { isInteger: boolean } }[] };
    expect(packages).toHaveLength(20);
    expect(packages.every((parcel) => !parcel.price.isInteger)).toBe(true);
  });
});

describe('a long text that is not a JSON object fails as the parser fails', () => {
  // The scan itself gives up on some of these, such as the missing comma, where it meets `{` after
  // an element. Others pass it: `{"a":1]` closes by depth alone and `three` ends at a comma, so
  // only decoding the slice throws. Both ways end in parsing the whole text.
  it.each([
    ['a missing comma between elements', '{"packages":[{"a":1} {"a":2},{"a":3},{"a":4}]}'],
    ['a comma after the last element', '{"packages":[{"a":1},{"a":2},{"a":3},]}'],
    ['a bracket of the wrong kind', '{"packages":[{"a":1],{"a":2},{"a":3},{"a":4}]}'],
    ['a text never closed', '{"packages":["abcdefghijklmnop,{"a":2}]}'],
    ['text after the object', '{"packages":[1,2,3,4,5,6,7,8,9]} x'],
    ['a list at the top', '[1,2,3,4,5,6,7,8,9,10,11,12]'],
    ['an unquoted key', '{packages:[1,2,3,4,5,6,7,8,9]}'],
    ['an element that is not JSON', '{"packages":[1,2,three,4,5,6,7,8,9]}'],
  ])('%s', async (_name, text) => {
    const expected = (() => {
      try {
        parseJsonObject(text);
      } catch (error) {
        return error;
      }
      // Thrown outside the try, so a text the parser accepts fails the test instead of becoming
      // the expected error.
      throw new Error('the parser took it');
    })();
    await expect(parseLongJsonObject(text, SHORT)).rejects.toEqual(expected);
  });
});
