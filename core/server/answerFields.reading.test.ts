/*
 * Pins how members are read from answers of unknown shape: a value of the wrong kind gives
 * undefined, or an empty list from listField, and never throws.
 */
import { answerField, listField, nonEmptyText, textField } from './answerFields';

/**
 * Its name is valid text, so textField can refuse an instance only for not being a plain object.
 */
class Answer {
  name = 'from a class';
}

describe('members of an answer of unknown shape', () => {
  it.each([
    ['a text member', { name: 'Anna' }, 'Anna'],
    ['an empty text', { name: '' }, undefined],
    ['a number', { name: 7 }, undefined],
    ['a missing member', {}, undefined],
    ['a list', ['Anna'], undefined],
    ['null', null, undefined],
    ['an instance of some class', new Answer(), undefined],
  ])('textField reads %s', (_case, answer, text) => {
    expect(textField(answer, 'name')).toBe(text);
  });

  it('nonEmptyText takes only strings with a character', () => {
    expect([nonEmptyText('a'), nonEmptyText(''), nonEmptyText(0), nonEmptyText(null), nonEmptyText(['a'])]).toEqual(['a', undefined, undefined, undefined, undefined]);
  });

  it('answerField and listField read only JSON objects, and a list member only when it is one', () => {
    expect(answerField({ a: 1 }, 'a')).toBe(1);
    // A string does have a length, 4 here, so undefined shows the container is checked before the
    // member is read.
    expect(answerField('text', 'length')).toBeUndefined();
    expect(listField({ items: [1, 2] }, 'items')).toEqual([1, 2]);
    expect(listField({ items: 'no' }, 'items')).toEqual([]);
  });
});
