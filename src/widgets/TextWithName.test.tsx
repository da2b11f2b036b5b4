/*
 * Renders a translated greeting around a name and checks that the name gets a language tag of its
 * own just when its script differs from the active language's.
 */
import { render, screen } from '@testing-library/react-native';

import i18n from '../localization/i18n';
import type { Language } from '../localization/languages';
import { TextWithName } from './TextWithName';

describe('a text with a name inside', () => {
  it.each<[Language, string, string, string | undefined]>([
    ['ar', 'Amina', 'أهلاً بك، Amina', 'fr'],
    ['fr', 'أمينة', 'Bienvenue, أمينة', 'ar'],
    ['en', 'Amina', 'Welcome, Amina', undefined],
    ['ar', 'أمينة', 'أهلاً بك، أمينة', undefined],
  ])('in %s marks %p inside %p with %p', async (language, name, shown, lang) => {
    await i18n.changeLanguage(language);
    render(<TextWithName words={(n) => i18n.t('Welcome, {{name}}', { name: n })} name={name} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    const marked = screen.queryAllByText(name, { exact: true });
    // Without a tag the name is part of one whole text, so the exact query matches no element and
    // the list is empty.
    expect(marked.map((run) => run.props.lang)).toEqual(lang === undefined ? [] : [lang]);
  });
});
