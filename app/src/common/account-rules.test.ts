/*
 * Pins the nickname limits and the phone and e-mail patterns with tables of inputs at and around
 * their edges.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isPhone, nicknameRefusal } from './account-rules';

describe('account rules', () => {
  // An undefined refusal means the name is accepted. Two emoji count as 4 and just pass, while
  // eight emoji and one letter count as 17, one over the limit.
  it.each([
    ['', '昵称不能为空'],
    ['三个字', '昵称最少4个字符'],
    ['四个字符', undefined],
    ['    ', undefined],
    ['一二三四五六七八九十一二三四五六', undefined],
    ['一二三四五六七八九十一二三四五六七', '昵称最多16个字符'],
    // an astral character is two UTF-16 code units
    ['😀😀', undefined],
    ['😀😀😀😀😀😀😀😀a', '昵称最多16个字符'],
  ])('the nickname "%s" is refused with %s', (nickname, refusal) => {
    expect(nicknameRefusal(nickname)).toBe(refusal);
  });

  it.each([
    ['13812345678', true, false],
    ['19912345678', true, false],
    ['12812345678', false, false],
    ['1381234567', false, false],
    ['+8613812345678', false, false],
    ['demo@tovik.localhost', false, true],
    ['a.b-c@sub.example.com', false, true],
    ['someone@example', false, false],
    ['someone@example..com', false, false],
    ['some one@example.com', false, false],
    ['@example.com', false, false],
  ])('"%s" is a phone number: %s, an e-mail address: %s', (text, phone, email) => {
    // Comparing both answers at once also shows that neither pattern accepts what belongs to the
    // other.
    expect([isPhone(text), isEmail(text)]).toEqual([phone, email]);
  });
});
