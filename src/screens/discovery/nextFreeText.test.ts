import i18n from '../../localization/i18n';
import type { Language } from '../../localization/languages';
import { freeWhen, nextFreeText } from './nextFreeText';

const TODAY = '2026-12-31';

describe('when a doctor is next free', () => {
  it.each([
    ['later today', '2026-12-31 16:30', 60, { kind: 'today', date: TODAY, time: '16:30' }],
    ['tomorrow, across the year', '2027-01-01 09:15', 60, { kind: 'tomorrow', date: '2027-01-01', time: '09:15' }],
    ['another day', '2027-01-03 10:00', 60, { kind: 'day', date: '2027-01-03', time: '10:00' }],
    ['none within the doctor’s window', null, 14, { kind: 'none', days: 14 }],
    ['none, a record without the window: the usual one', null, undefined, { kind: 'none', days: 60 }],
    ['none, a window that is no number of days: the usual one', null, '14', { kind: 'none', days: 60 }],
    ['a record that says nothing', undefined, 60, undefined],
    ['a value of another form', '2027-01-03T10:00', 60, undefined],
  ])('%s', (_case, value, days, expected) => {
    expect(freeWhen(value, TODAY, days)).toEqual(expected);
  }); // prettier-ignore
});

describe('the next free time in words', () => {
  afterAll(() => i18n.changeLanguage('en'));

  it.each<[Language, string | null, string, number?]>([
    ['en', '2026-12-31 16:30', 'Next free: today 16:30'],
    ['en', '2027-01-01 09:15', 'Next free: tomorrow 09:15'],
    ['en', '2027-01-03 10:00', 'Next free: Sun 3 Jan, 10:00'],
    ['en', null, 'No free time in the next 60 days'],
    ['en', null, 'No free time in the next 14 days', 14],
    ['en', null, 'No free time today or tomorrow', 1],
    ['fr', '2026-12-31 16:30', "Prochaine disponibilité : aujourd'hui à 16:30"],
    ['fr', '2027-01-03 10:00', 'Prochaine disponibilité : dim. 3 janv. à 10:00'],
    ['fr', null, 'Aucun créneau libre dans les 60 prochains jours'],
    ['fr', null, 'Aucun créneau libre dans les 2 prochains jours', 2],
    ['fr', null, "Aucun créneau libre aujourd'hui ni demain", 1],
    ['ar', '2027-01-01 09:15', 'أقرب موعد متاح: غدًا 09:15'],
    ['ar', '2027-01-03 10:00', 'أقرب موعد متاح: الأحد، 3 جانفي، 10:00'],
    ['ar', null, 'لا يوجد موعد متاح خلال الأيام الـ60 القادمة'],
    ['ar', null, 'لا يوجد موعد متاح خلال الأيام الـ7 القادمة', 7],
    ['ar', null, 'لا يوجد موعد متاح خلال الأيام الـ180 القادمة', 180],
    ['ar', null, 'لا يوجد موعد متاح خلال اليومين القادمين', 2],
    ['ar', null, 'لا يوجد موعد متاح اليوم أو غدًا', 1],
  ])('in %s, %j (window %p)', async (language, value, text, days = 60) => {
    await i18n.changeLanguage(language);
    expect(nextFreeText(freeWhen(value, TODAY, days)!, i18n.t, language)).toBe(text);
  });
});
