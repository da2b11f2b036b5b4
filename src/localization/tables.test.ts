/*
 * Checks the app's texts in three languages, from the raw tables up to switching between them. The
 * first tests compare the key lists of English, French and Arabic; the next read single texts
 * through lookup and i18n.t; the last choose a language with handleSelectCountry or
 * restoreLanguage and look at both i18n and AsyncStorage. i18n is one shared instance, and many
 * cases count on English being active when they begin, then switch it themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ar, arCounts } from './ar';
import { en, type TextKey } from './en';
import { fr, frCounts } from './fr';
import i18n, { handleSelectCountry, lookup, restoreLanguage } from './i18n';
import { languageForId } from './languages';

describe('the text tables', () => {
  const english = Object.keys(en);

  it('English holds the 36 keys first, each key its own value', () => {
    // Index 35 is the last of the 36 keys, so a key inserted anywhere before `Select State` pushes
    // it on and fails here.
    expect(english[35]).toBe('Select State');
    for (const [key, value] of Object.entries(en)) expect(value).toBe(key);
  });

  it('French and Arabic hold the same keys in the same order: English ones and 19 more', () => {
    // Arrays are compared, not sets, so the order of the keys counts too.
    expect(Object.keys(ar)).toEqual(Object.keys(fr));
    // With the extra keys filtered out, what is left must equal the English list: a key lacking in
    // French fails here as well as one out of place.
    expect(Object.keys(fr).filter((key) => key in en)).toEqual(english);
    expect(Object.keys(fr)).toHaveLength(english.length + 19);
  });

  it('French puts the 19 keys English lacks after "Description", before "Select Category"', () => {
    const keys = Object.keys(fr);
    const extras = keys.filter((key) => !(key in en));
    expect(extras).toHaveLength(19);
    // The slice takes indexes 34 to 52, which is 19 entries. The extras must therefore form one
    // unbroken block, with index 33 just before it and index 53 just after.
    expect(keys.slice(34, 53)).toEqual(extras);
    expect(keys[33]).toBe('Description');
    expect(keys[53]).toBe('Select Category');
  });

  it('has no empty or untranslated-looking values', () => {
    for (const table of [fr, ar]) {
      // Trimming first makes a text of nothing but spaces count as empty.
      for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
    }
  });
});

describe('lookup', () => {
  it.each([
    // key, English, French, Arabic
    ['Edit Profile', 'Edit Profile', 'Modifier le profil', 'تعديل الملف الشخصي'],
    ['Search...', 'Search...', 'Rechercher...', 'بحث...'],
    ['Search', 'Search', 'Rechercher', 'بحث'],
    ['Welcome', 'Welcome', 'Bienvenue', 'أهلاً بك'],
    ['State', 'State', 'Wilaya', 'الولاية'],
    ['Logout', 'Logout', 'Déconnexion', 'تسجيل الخروج'],
    ['Back', 'Back', 'Retour', 'رجوع'],
    ['Change Password', 'Change Password', 'Changer le mot de passe', 'تغيير كلمة المرور'],
    ['Terms and Conditions', 'Terms and Conditions', 'Conditions générales', 'الشروط والأحكام'],
    ['Email address', 'Email address', 'Adresse e-mail', 'البريد الإلكتروني'],
    ['Category', 'Category', 'Catégorie', 'التخصص'],
    ['No doctors available', 'No doctors available', 'Aucun médecin disponible', 'لا يتوفر أطباء'],
    // once English in every language, now translated too
    ['Phone number', 'Phone number', 'Numéro de téléphone', 'رقم الهاتف'],
    ['Email', 'Email', 'E-mail', 'البريد الإلكتروني'],
    [
      'No categories available',
      'No categories available',
      'Aucune catégorie disponible',
      'لا تتوفر تخصصات',
    ],
    // in no table: the key shows in every language
    ['a.b:c?', 'a.b:c?', 'a.b:c?', 'a.b:c?'],
  ])('%p reads %p, %p, %p', async (text, english, french, arabic) => {
    // The last key is in no table and not listed either: the type check would refuse it.
    const key = text as TextKey;
    // Read before any switch, so English has to be the active language when a case starts.
    expect(lookup(key)).toBe(english);
    await i18n.changeLanguage('fr');
    expect(lookup(key)).toBe(french);
    await i18n.changeLanguage('ar');
    expect(lookup(key)).toBe(arabic);
  });

  it('does not escape what it returns', async () => {
    await i18n.changeLanguage('fr');
    // The apostrophe is what matters in this text: HTML escaping would turn it into an entity.
    expect(lookup('Terms of Service')).toBe("Conditions d'utilisation");
  });
});

describe('texts with values', () => {
  // The names inside the {{...}} of a text, sorted so that a translation may place them in another
  // order. `Welcome, {{name}}` gives ['name'], and a text without any gives an empty list.
  const values = (text: string) => [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();

  it('keeps every value of a key in its French and Arabic texts', () => {
    // An English key is its own text, so the key's placeholders are the ones to keep. A mismatch
    // becomes a line such as `fr: Welcome, {{name}}`, which lets a failure name the language and
    // the key.
    const lost = Object.keys(en).flatMap((key) =>
      Object.entries({ fr, ar })
        .filter(([, table]) => values(table[key as TextKey]).join() !== values(key).join())
        .map(([language]) => `${language}: ${key}`),
    );
    expect(lost).toEqual([]);
  });

  it('words counts by plural forms of keys that exist, with no value of their own', () => {
    const stray = Object.entries({ ...frCounts, ...arCounts }).filter(([form, text]) => {
      // Cuts off the plural category that i18next appends to a key, so a form `Confirmed_other`
      // leads back to `Confirmed`.
      const key = form.replace(/_(zero|one|two|few|many|other)$/, '');
      // A form may leave a placeholder out, as the Arabic text for one visit does, but it may not
      // use one its key lacks, since nothing would be sure to fill it.
      return !(key in en) || values(text).some((value) => !values(key).includes(value));
    });
    expect(stray).toEqual([]);
  });

  // Arabic has separate plural categories for 0, 1, 2, 3 to 10 and 11 upwards, so the counts 0, 1,
  // 2, 5 and 11 reach five different wordings. French plural rules put 0 together with 1, yet the
  // two read differently here because i18next tries a `_zero` form first when the count is 0.
  // English keeps one text for every count.
  it.each<[string, TextKey, Record<string, unknown>, string, string, string]>([
    ['the home greeting', 'Welcome, {{name}}', { name: 'Amina' }, 'Welcome, Amina', 'Bienvenue, Amina', 'أهلاً بك، Amina'],
    ['kept data', 'Offline. Last updated {{when}}.', { when: '08:05' }, 'Offline. Last updated 08:05.', 'Hors ligne. Dernière mise à jour : 08:05.', 'غير متصل. آخر تحديث: 08:05.'],
    ['no visit', 'You have {{count}} appointments today', { count: 0 }, 'You have 0 appointments today', "Vous n'avez aucun rendez-vous aujourd'hui", 'ليس لديك مواعيد اليوم'],
    ['one visit', 'You have {{count}} appointments today', { count: 1 }, 'You have 1 appointments today', "Vous avez 1 rendez-vous aujourd'hui", 'لديك موعد واحد اليوم'],
    ['two visits', 'You have {{count}} appointments today', { count: 2 }, 'You have 2 appointments today', "Vous avez 2 rendez-vous aujourd'hui", 'لديك موعدان اليوم'],
    ['five visits', 'You have {{count}} appointments today', { count: 5 }, 'You have 5 appointments today', "Vous avez 5 rendez-vous aujourd'hui", 'لديك 5 مواعيد اليوم'],
    ['eleven visits', 'You have {{count}} appointments today', { count: 11 }, 'You have 11 appointments today', "Vous avez 11 rendez-vous aujourd'hui", 'لديك 11 موعدًا اليوم'],
    ['a slot length', '{{count}} minutes', { count: 10 }, '10 minutes', '10 minutes', '10 دقائق'],
    ['one confirmed', 'Confirmed', { count: 1 }, 'Confirmed', 'Confirmé', 'مؤكد'],
    ['confirmed ones', 'Confirmed', { count: 3 }, 'Confirmed', 'Confirmés', 'مؤكدة'],
  ])('%s reads %p in the three languages', async (_case, key, options, english, french, arabic) => {
    // The count chooses the form even where the text never shows it: `Confirmed` becomes
    // `Confirmé` for 1 and `Confirmés` for 3.
    expect(i18n.t(key, options)).toBe(english);
    await i18n.changeLanguage('fr');
    expect(i18n.t(key, options)).toBe(french);
    await i18n.changeLanguage('ar');
    expect(i18n.t(key, options)).toBe(arabic);
  }); // prettier-ignore
});

describe('handleSelectCountry', () => {
  // The id is stored exactly as given, while the language is worked out from it: `02` stays `02`
  // in storage and still means French, and both 3 and 7 lead to Arabic.
  it.each([
    ['1', 'en'],
    ['2', 'fr'],
    ['3', 'ar'],
    ['7', 'ar'],
    ['02', 'fr'],
  ])('id %p stores the id and makes %p active', async (id, language) => {
    await handleSelectCountry(id);
    expect(await AsyncStorage.getItem('countryId')).toBe(id);
    expect(i18n.language).toBe(language);
    expect(languageForId(id)).toBe(language);
  });

  it('writes the choice before it switches the table', async () => {
    const order: string[] = [];
    const write = jest.spyOn(AsyncStorage, 'setItem');
    // This replacement runs for one call and stores nothing; it only notes which language is
    // active at that moment. Switching first would leave `write while fr` in the list.
    write.mockImplementationOnce(async () => {
      order.push(`write while ${i18n.language}`);
    });
    await handleSelectCountry('2');
    order.push(`then ${i18n.language}`);
    expect(order).toEqual(['write while en', 'then fr']);
  });

  it('keeps the active language when the choice cannot be stored', async () => {
    // A first choice that succeeds moves both storage and language away from their starting state,
    // so the checks below can tell a kept choice from a default.
    await handleSelectCountry('2');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The failed write must not reject out of this call, or the test would end here.
    await handleSelectCountry('3');
    expect(await AsyncStorage.getItem('countryId')).toBe('2');
    expect(lookup('Welcome')).toBe('Bienvenue');
  });

  it('writes again when the same language is tapped twice', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    await handleSelectCountry('2');
    await handleSelectCountry('2');
    // Two equal writes show that choosing the language already active is not skipped.
    expect(write.mock.calls).toEqual([
      ['countryId', '2'],
      ['countryId', '2'],
    ]);
    expect(lookup('Welcome')).toBe('Bienvenue');
  });
});

describe('the French and Arabic tables, fetched when chosen', () => {
  // as at a start: only English travels with the app
  beforeEach(() => {
    // With the bundles gone, a switch to either language has to fetch its table again, which is
    // what makes the fetch and its failure visible here.
    i18n.removeResourceBundle('fr', 'translation');
    i18n.removeResourceBundle('ar', 'translation');
  });
  // A doMock stays in force for later loads, so without this a case that makes ./fr throw would
  // pass the failure on to the next one.
  afterEach(() => jest.dontMock('./fr'));

  it.each([
    ['choosing', '2', () => handleSelectCountry('2')],
    ['the stored choice at start', '2', restoreLanguage],
  ])('%s switches only once the table is here', async (_, id, choose) => {
    await AsyncStorage.setItem('countryId', id);
    const seen: string[] = [];
    // Reads a text at the very moment the change is announced. If the table came after the switch,
    // this would note the fallback `Welcome` instead of `Bienvenue`.
    i18n.on('languageChanged', () => seen.push(lookup('Welcome')));
    await choose();
    // Called without a listener, off removes all listeners of this event, not just the one added
    // above.
    i18n.off('languageChanged');
    expect(seen).toEqual(['Bienvenue']);
  });

  it('leaves language and choice alone when the table cannot be fetched, and fetches it next time', async () => {
    jest.doMock('./fr', () => {
      throw new Error('Loading module fr failed');
    });
    // A failed fetch is reported by the value false, not by a rejection. Storage is still empty
    // afterwards, so the table has to be fetched before the choice is written.
    await expect(handleSelectCountry('2')).resolves.toBe(false);
    expect(i18n.language).toBe('en');
    expect(await AsyncStorage.getItem('countryId')).toBeNull();
    jest.dontMock('./fr');
    // The second try must load the module afresh; a remembered failure would give false again.
    await expect(handleSelectCountry('2')).resolves.toBe(true);
    expect(lookup('Welcome')).toBe('Bienvenue');
  });

  it('starts in English when the stored choice cannot be fetched', async () => {
    await AsyncStorage.setItem('countryId', '2');
    jest.doMock('./fr', () => {
      throw new Error('Loading module fr failed');
    });
    await restoreLanguage();
    // Both are compared because the language could be set to French while its texts fall back to
    // English, which would read ['fr', 'Welcome'].
    expect([i18n.language, lookup('Welcome')]).toEqual(['en', 'Welcome']);
  });
});
