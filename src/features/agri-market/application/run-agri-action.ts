import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { logFailure } from '@/core/network/log';
import { useMounted } from '@/core/platform/use-mounted';
import { refreshMarket } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import type { MessageQueue } from '@/core/widgets/messages';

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
 * An agri-market write of a screen, one press at a time: `send` answers
 * whether it succeeded (false once the screen has closed, or while another
 * send runs), and `busy` is the form's busy flag, which clears however the
 * write ends. An error the runner lets through (an unreadable answer or
 * photo) reads as the generic failure in red.
 */
export function useAgriSave<V>(save: (variables: V) => Promise<boolean>): {
  send: (variables: V) => Promise<boolean>;
  busy: boolean;
} {
  const messages = useMessages();
  const mutation = useSingleFlightMutation<boolean, unknown, V>({ mutationFn: save });
  const { run } = mutation;
  const send = useCallback(
    async (variables: V) => {
      const outcome = await run(variables);
      if (outcome === undefined) return false;
      if (outcome.ok) return outcome.data;
      logFailure('agri-market save: ', outcome.error);
      messages.show(somethingWrongText, { error: true });
      return false;
    },
    [run, messages],
  );
  return { send, busy: mutation.isPending };
}
