/*
 * Checks the ID and nickname rules through tables of input and expected message. Each row also
 * ties the validators to the messages: a text is valid exactly when its message is empty.
 */
import { describe, expect, it } from 'vitest';
import { nicknameMessage, usernameMessage, validNickname, validUsername } from './account_name_rules';

/**
 * Short distinct words stand for the real texts, so a failing row names the rule that answered.
 */
const texts = {
  username_num_error: 'length',
  username_first_letter_error: 'letter',
  username_error: 'chars',
  nickname_num_error: 'nick-length',
  nickname_error: 'nick-at',
};

describe('ID rule', () => {
  // The order matters only when both tests fail: '1a' and the empty text are too short and lack a
  // leading letter. The 16- and 17-character rows sit on either side of the upper limit.
  it.each([
    // text, length first (first-login confirmation), letter first (edit-ID dialog)
    ['reed', '', ''],
    ['a_b1', '', ''],
    ['A234567890123456', '', ''],
    ['1abc', 'letter', 'letter'],
    ['abc', 'length', 'length'],
    ['1a', 'length', 'letter'],
    ['a-bcd', 'chars', 'chars'],
    ['', 'length', 'letter'],
    ['A2345678901234567', 'length', 'length'],
    ['_abcd', 'letter', 'letter'],
    ['abcd ', 'chars', 'chars'],
    ['ab中文', 'chars', 'chars'],
  ])('%j gives %j first by length and %j first by letter', (text, lengthFirst, letterFirst) => {
    expect(usernameMessage(text, 'lengthFirst', texts)).toBe(lengthFirst);
    expect(usernameMessage(text, 'letterFirst', texts)).toBe(letterFirst);
    expect(validUsername(text)).toBe(lengthFirst === '');
  });
});

describe('nickname rule', () => {
  // Length is reported before the "@": 'abcdef@ghijkl' has 13 units and breaks both rules, yet
  // gives the length message. Six emoji make 12 units and pass; one more letter makes 13.
  it.each([
    ['小苇', ''],
    ['a@b', 'nick-at'],
    ['abcdef@ghijkl', 'nick-length'],
    ['a', 'nick-length'],
    ['', 'nick-length'],
    ['十二个字十二个字十二个字', ''],
    ['十三个字十三个字十三个字多', 'nick-length'],
    // Characters outside the Basic Multilingual Plane count two, as the service counts them.
    ['😀', ''],
    ['😀😀😀😀😀😀', ''],
    ['😀😀😀😀😀😀a', 'nick-length'],
  ])('%j gives %j', (text, message) => {
    expect(nicknameMessage(text, texts)).toBe(message);
    expect(validNickname(text)).toBe(message === '');
  });
});
