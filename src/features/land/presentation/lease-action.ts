import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { refreshMarket } from '@/core/query/market-lists';
import { useShowMessage } from '@/core/widgets/messages';

/**
 * One lease write (request, withdrawal): the lists are refreshed on success
 * whether or not the view is still shown; the messages only while it is.
 * Presses run at once, each on its own, with their buttons left enabled.
 */
export function useLeaseAction(): (
  action: () => Promise<unknown>,
  successText: string,
) => Promise<void> {
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const mounted = useMounted();
  const { mutateAsync } = useMutation({
    gcTime: 0,
    mutationFn: (action: () => Promise<unknown>) => action(),
    onSuccess: () => refreshMarket(queryClient),
  });
  return useCallback(
    async (action, successText) => {
      try {
        await mutateAsync(action);
        if (mounted.current) showMessage(successText);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) showMessage(e.detail, { error: true });
      }
    },
    [mutateAsync, mounted, showMessage],
  );
}
