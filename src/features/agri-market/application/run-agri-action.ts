import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { logFailure } from '@/core/network/log';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import type { MessageQueue } from '@/core/widgets/messages';
import { refreshMarket } from '@/features/marketplace/application/providers';

import { refreshAgriMarket } from './agri-providers';

export interface AgriActionDeps {
  queryClient: QueryClient;
  messages: MessageQueue;
  /** Whether the calling view is still on screen. */
  isMounted: () => boolean;
}

/**
 * Runs one agri-market write. On success both sets of lists are marked stale
 * whether or not the caller is still shown; only the message waits on that.
 * An `ApiException` shows its detail in red and answers false; any other
 * error passes to the caller untouched.
 */
export async function runAgriAction(
  deps: AgriActionDeps,
  action: () => Promise<unknown>,
  successText: string,
): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (deps.isMounted()) deps.messages.show(e.detail, { error: true });
    return false;
  }
  refreshAgriMarket(deps.queryClient);
  refreshMarket(deps.queryClient);
  if (deps.isMounted()) deps.messages.show(successText);
  return true;
}

/** `runAgriAction` bound to the app's services and the calling view's life. */
export function useRunAgriAction(): (
  action: () => Promise<unknown>,
  successText: string,
) => Promise<boolean> {
  const queryClient = useQueryClient();
  const messages = useMessages();
  const mounted = useMounted();
  return useCallback(
    (action, successText) =>
      runAgriAction(
        { queryClient, messages, isMounted: () => mounted.current },
        action,
        successText,
      ),
    [queryClient, messages, mounted],
  );
}

/**
 * A form's or sheet's save as a mutation: `isPending` is its busy flag, so
 * it clears however the save ends. An error the runner lets through (an
 * unreadable answer or file) reads as the generic failure in red.
 */
export function useAgriSave<V>(save: (variables: V) => Promise<boolean>) {
  const messages = useMessages();
  const mounted = useMounted();
  return useMutation<boolean, unknown, V>({
    mutationFn: save,
    onError: (e) => {
      logFailure('agri-market save: ', e);
      if (mounted.current) messages.show(somethingWrongText, { error: true });
    },
  });
}
