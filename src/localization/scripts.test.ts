import type { Language } from './languages';
import { foreignScript } from './scripts';

describe('foreignScript', () => {
  it.each<[string, Language, 'fr' | 'ar' | undefined]>([
    ['Dr. Yacine Mansouri', 'ar', 'fr'],
    ['27 Boulevard Krim Belkacem, Hydra', 'ar', 'fr'],
    ['د. ياسين منصوري', 'ar', undefined],
    // a name of both scripts reads in the page's language
    ['Yacine ياسين', 'ar', undefined],
    ['ياسين منصوري', 'en', 'ar'],
    ['ياسين منصوري', 'fr', 'ar'],
    ['Dr. Yacine Mansouri', 'fr', undefined],
    ['Dr. Yacine Mansouri', 'en', undefined],
    // digits and signs belong to no script
    ['0550 12 34 56', 'ar', undefined],
    ['', 'en', undefined],
  ])('%p on a page in %s reads in %p', (text, page, language) => {
    expect(foreignScript(text, page)).toBe(language);
  });
});
