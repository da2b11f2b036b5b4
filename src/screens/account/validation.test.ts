import { isEmail, isMobileNumber } from './validation';

describe('the email pattern', () => {
  it.each([
    ['amina@example.com', true],
    ['a.b_c-d@mail.example.dz', true],
    ['x@y.co', true],
    ['x@y.museum', true],
    ['x@y.abcdefg', false], // seven closing letters
    ['x@y.c', false],
    ['x@y.c0m', false],
    [' amina@example.com', false],
    ['amina@example.com ', false],
    ['amina@example', false],
    ['@example.com', false],
    ['amina@.com', false],
    ['amina@..com', true], // a dot alone may make up the middle part
    ['am+ina@example.com', false],
    ['amina@exa_mple.com', false],
    ['amina@@example.com', false],
    ['amina@example.com\nx', false],
  ])('%j matches: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('the mobile number rule', () => {
  it.each([
    ['0555123456', true],
    ['0770 11 22 33', true],
    ['0770.11.22.33', true],
    ['0770-11-22-33', true],
    ['(0770) 11 22 33', true],
    ['+213 770 11 22 33', true],
    ['00213770112233', true],
    ['+213 (0)770 11 22 33', true],
    ['٠٧٧٠١١٢٢٣٣', true],
    [' 0555123456 ', true],
    ['055512345', false],
    ['05551234567', false],
    ['7701122334', false], // ten digits, but not in the national form
    ['+33 6 12 34 56 78', false],
    ['+213 77 11 22 33', false],
    ['0555-123-45a', false],
    ['0x12345678', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });
});
