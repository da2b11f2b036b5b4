import i18n from '../../localization/i18n';
import type { Language } from '../../localization/languages';
import { freeWhen, nextFreeText } from './nextFreeText';

const TODAY = '2026-12-31';

describe('when a doctor is next free', () => {
  it.each([
    ['later today', '2026-12-31 16:30', { kind: 'today', date: TODAY, time: '16:30' }],
    ['tomorrow, across the year', '2027-01-01 09:15', { kind: 'tomorrow', date: '2027-01-01', time: '09:15' }],
    ['another day', '2027-01-03 10:00', { kind: 'day', date: '2027-01-03', time: '10:00' }],
    ['none within the horizon', null, { kind: 'none' }],
    ['a record that says nothing', undefined, undefined],
    ['a value of another form', '2027-01-03T10:00', undefined],
  ])('%s', (_case, value, expected) => {
    expect(freeWhen(value, TODAY)).toEqual(expected);
  }); // prettier-ignore
});

describe('the next free time in words', () => {
  afterAll(() => i18n.changeLanguage('en'));

  it.each<[Language, string | null, string]>([
    ['en', '2026-12-31 16:30', 'Next free: today 16:30'],
    ['en', '2027-01-01 09:15', 'Next free: tomorrow 09:15'],
    ['en', '2027-01-03 10:00', 'Next free: Sun 3 Jan, 10:00'],
    ['en', null, 'No free time in the next 60 days'],
    ['fr', '2026-12-31 16:30', "Prochaine disponibilité : aujourd'hui à 16:30"],
    ['fr', '2027-01-03 10:00', 'Prochaine disponibilité : dim. 3 janv. à 10:00'],
    ['fr', null, 'Aucun créneau libre dans les 60 prochains jours'],
    ['ar', '2027-01-01 09:15', 'أقرب موعد متاح: غدًا 09:15'],
    ['ar', '2027-01-03 10:00', 'أقرب موعد متاح: الأحد، 3 جانفي، 10:00'],
  ])('in %s, %j', async (language, value, text) => {
    await i18n.changeLanguage(language);
    expect(nextFreeText(freeWhen(value, TODAY)!, i18n.t, language)).toBe(text);
  });
});
