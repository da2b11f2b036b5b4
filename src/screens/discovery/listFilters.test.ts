import i18n from '../../localization/i18n';
import { doctorCount, filterChips, withoutFilter, type ListFilters } from './listFilters';

const names = {
  province: (state: string) => ({ '16': 'Algiers', '31': 'Oran' })[state],
  category: (id: string | number) => (String(id) === '2' ? 'Cardiology' : undefined),
  t: i18n.t,
};

describe('the filters in force', () => {
  afterAll(() => i18n.changeLanguage('en'));

  it.each<[string, ListFilters, string[]]>([
    ['none', {}, []],
    ['empty ones count as none', { state: '', category: '', text: '  ' }, []],
    ['a province by its name', { state: '16' }, ['state Algiers']],
    ['a category by its name', { category: 2 }, ['category Cardiology']],
    ['an unknown category by its id', { category: 9 }, ['category 9']],
    ['the text typed, trimmed', { text: ' cardiologue hydra ' }, ['text “cardiologue hydra”']],
    ['availability and order', { available: 'today', sort: 'soonest' }, ['available Today', 'sort Soonest']],
    ['any time is no filter', { available: undefined, sort: 'fee' }, ['sort Lowest fee']],
    ['all of them, in order', { sort: 'rating', available: 'week', text: 'x', category: '2', state: '31' },
      ['state Oran', 'category Cardiology', 'text “x”', 'available This week', 'sort Best rated']],
  ])('%s', (_case, filters, chips) => {
    expect(filterChips(filters, names).map((c) => `${c.key} ${c.label}`)).toEqual(chips);
  }); // prettier-ignore

  it('in French', async () => {
    await i18n.changeLanguage('fr');
    const chips = filterChips({ available: '3days', sort: 'fee' }, names);
    expect(chips.map((c) => c.label)).toEqual(['Sous 3 jours', 'Tarif le plus bas']);
  });

  it('a removed chip leaves the others', () => {
    const filters: ListFilters = { state: '16', text: 'hydra', sort: 'soonest' };
    expect(withoutFilter(filters, 'text')).toEqual({ state: '16', sort: 'soonest' });
    expect(filters.text).toBe('hydra');
  });
});

describe('the count', () => {
  afterAll(() => i18n.changeLanguage('en'));

  it.each([
    ['en', 23, '23 doctors'],
    ['en', 1, '1 doctor'],
    ['en', 0, '0 doctors'],
    ['fr', 23, '23 médecins'],
    ['ar', 1, 'طبيب واحد'],
    // Arabic takes its word by the number: a dual, a plural to ten, then singulars
    ['ar', 2, 'طبيبان'],
    ['ar', 7, '7 أطباء'],
    ['ar', 23, '23 طبيبًا'],
    ['ar', 100, '100 طبيب'],
    // grouped as each language writes its numbers
    ['en', 4812, '4,812 doctors'],
    ['fr', 4812, '4\u202f812 médecins'],
    ['ar', 4812, '4.812 طبيبًا'],
  ] as const)('in %s, %i', async (language, count, text) => {
    await i18n.changeLanguage(language);
    expect(doctorCount(count, i18n.t, language)).toBe(text);
  });
});
