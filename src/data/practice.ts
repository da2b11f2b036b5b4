import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { accepted, postapi } from '../services/client';
import type { Practice } from '../services/records';
import { practiceKeys } from './keys';
import { usePageQuery, type FocusTeller, type PageQuery } from './pageQuery';
import { useSignedInUser } from './signedIn';

/** The signed-in doctor's working hours, settings and days away. */
export function usePractice({ teller }: { teller?: FocusTeller } = {}): PageQuery<Practice> {
  const user = useSignedInUser();
  const userId = user?.id ?? '';
  return usePageQuery({
    queryKey: practiceKeys.mine(userId),
    queryFn: async () =>
      accepted(await postapi('gethours.php', { user_id: userId })).data as Practice,
    enabled: Boolean(user),
    teller,
  });
}

/** After a save: the practice the service answered with is the one shown, without asking again. */
export function usePracticeSaved(): (practice: Practice) => void {
  const client = useQueryClient();
  const user = useSignedInUser();
  return useCallback(
    (practice: Practice) => {
      if (user) client.setQueryData(practiceKeys.mine(user.id), practice);
    },
    [client, user],
  );
}
