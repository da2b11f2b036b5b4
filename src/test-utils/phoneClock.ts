const ownTimeString = Date.prototype.toLocaleTimeString;

/**
 * Gives the phone a locale's own clock for one test ("en-US": 12-hour), whatever the machine
 * running the tests is set to; ICU's narrow spaces before AM/PM read as plain ones.
 */
export function setPhoneLocale(locale: string): void {
  jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (
    this: Date,
    _locales,
    options,
  ) {
    return ownTimeString.call(this, locale, options).replace(/\s/g, ' ');
  });
}
