import { useTranslation } from 'react-i18next';

import { debugLog } from '../base/debugLog';
import { Togetcategory } from '../services/categories';
import type { CategoryOption } from '../services/records';
import { categoryKeys } from './keys';
import { usePageQuery, type FocusTeller, type PageQuery } from './pageQuery';

/** The specialities as options of the active language. */
export function useCategories({ teller }: { teller?: FocusTeller } = {}): PageQuery<
  CategoryOption[]
> {
  const { i18n } = useTranslation();
  return usePageQuery({
    queryKey: categoryKeys.options(i18n.language),
    queryFn: async () => {
      const options = await Togetcategory();
      debugLog('dropDownData', options);
      return options;
    },
    teller,
  });
}
