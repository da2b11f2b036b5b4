import { isEmail, isTenDigits, readsAsNumber } from './validation';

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

describe('ten digits', () => {
  it.each([
    ['0555123456', true],
    ['055512345', false],
    ['05551234567', false],
    ['0555 123 456', false],
    ['+213555123', false],
    [' 0555123456', false],
    ['05551234５6', false], // a full-width digit is not 0 to 9
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isTenDigits(text)).toBe(expected);
  });
});

describe('reading as a number', () => {
  it.each([
    ['0555123456', true],
    ['+213555123456', true],
    ['-12', true],
    ['  0555123456  ', true],
    ['\t12\n', true],
    ['1.5', true],
    ['.5', true],
    ['5.', true],
    ['1e5', true],
    ['1.5E-3', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['1.2.3', false],
    ['0555 123 456', false],
    ['0555-123-456', false],
    ['(0555)123456', false],
    ['0x1F', false],
    ['Infinity', false],
    ['1e', false],
    ['e5', false],
    ['+-1', false],
  ])('%j: %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });
});
