import { describe, expect, it } from 'vitest';
import { meetsPasswordRule } from './passwordRule';

describe('the password rule', () => {
  it.each([
    ['letters with digits', 'abcd1234'],
    ['upper- with lowercase letters', 'AbcdEfgh'],
    ['letters with the seven characters', 'abcd!#$%'],
    ['digits with the seven characters', '1234^&*!'],
    ['sixteen characters', 'Aa345678901234!#'],
  ])('accepts %s', (_name, password) => expect(meetsPasswordRule(password)).toBe(true));

  it.each([
    ['seven characters', 'Abc1234'],
    ['seventeen characters', 'Aa3456789012345!#'],
    ['digits alone', '12345678'],
    ['lowercase letters alone', 'abcdefgh'],
    ['uppercase letters alone', 'ABCDEFGH'],
    ['the seven characters alone', '!#$%^&*!'],
    ['a space', 'abcd 1234'],
    ['an underscore', 'abcd_1234'],
    ['a bracket', 'abcd(1234'],
    ['an at sign', 'Velmora@2026'],
    ['a letter outside ASCII', 'abcdé1234'],
    ['a full-width digit', 'abcd１234'],
    ['a trailing line break', 'abcd1234\n'],
  ])('refuses %s', (_name, password) => expect(meetsPasswordRule(password)).toBe(false));
});
