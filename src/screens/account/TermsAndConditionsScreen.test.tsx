import { act, screen } from '@testing-library/react-native';

import i18n from '../../localization/i18n';
import { renderScreen } from '../../test-utils/render';
import TermsAndConditionsScreen from './TermsAndConditionsScreen';

function termsText(): string {
  return screen.getByTestId('terms-text').props.children as string;
}

describe('the terms page', () => {
  beforeEach(() => {
    renderScreen(TermsAndConditionsScreen, {
      route: 'TermsAndConditionsScreen',
      below: ['BottomTabNavigator'],
    });
  });

  it('reads the opening sentence, five numbered terms and the closing sentence, a blank line apart', () => {
    const paragraphs = termsText().split('\n\n');
    expect(paragraphs).toHaveLength(7);
    expect(paragraphs[0]).toBe(
      'Welcome to our application! By using our app, you agree to the following terms and conditions:',
    );
    expect(paragraphs[6]).toBe('For more information, please contact our support team.');
    paragraphs.slice(1, 6).forEach((term, index) => {
      expect(term).toMatch(new RegExp(`^${index + 1}\\. [A-Z][^\\n]*\\.$`));
      // One sentence each.
      expect(term.slice(3, -1)).not.toMatch(/[.!?] /);
    });
  });

  it.each([
    ['fr', 'Conditions générales', 'Bienvenue dans notre application !'],
    ['ar', 'الشروط والأحكام', 'مرحبًا بك في تطبيقنا!'],
  ])('reads in %s', async (language, title, opening) => {
    await act(() => i18n.changeLanguage(language));
    expect(termsText()).toMatch(new RegExp(`^${opening}`));
    // all seven paragraphs, none left in English
    expect(termsText().split('\n\n')).toHaveLength(7);
    expect(termsText()).not.toMatch(/\b(the|you|app)\b/i);
    expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
  });
});
