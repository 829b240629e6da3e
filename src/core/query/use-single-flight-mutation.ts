import {
  useMutation,
  type DefaultError,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useMounted } from '@/core/platform/use-mounted';

/** How one run of a write ended. */
export type MutationOutcome<TData, TError> =
  { readonly ok: true; readonly data: TData } | { readonly ok: false; readonly error: TError };

export type SingleFlightMutation<TData, TError, TVariables, TContext> = UseMutationResult<
  TData,
  TError,
  TVariables,
  TContext
> & {
  /** Whether a run is going now; `isPending` lags a render behind. */
  isRunning(): boolean;
  /**
   * Starts the write unless one is already running (a second tap within one
   * frame still sees the button enabled). Answers how it ended, or undefined
   * when another run was going or the screen has closed meanwhile: messages
   * and navigation happen only while the screen is shown. Never rejects.
   */
  run(variables: TVariables): Promise<MutationOutcome<TData, TError> | undefined>;
};

/**
 * A screen's write: one press at a time. Put cache work in the options'
 * `onSuccess` (invalidate) or `onMutate`/`onError` (an optimistic toggle and
 * its rollback): those run on the mutation itself, so they happen whether or
 * not the screen is still shown.
 */
export function useSingleFlightMutation<
  TData = unknown,
  TError = DefaultError,
  TVariables = void,
  TContext = unknown,
>(
  options: UseMutationOptions<TData, TError, TVariables, TContext>,
): SingleFlightMutation<TData, TError, TVariables, TContext> {
  // A finished write leaves memory with the screen that made it: its
  // variables may be personal (ID numbers), and nothing reads old writes.
  const mutation = useMutation({ gcTime: 0, ...options });
  const { mutateAsync } = mutation;
  const mounted = useMounted();
  const running = useRef(false);

  const run = useCallback(
    async (variables: TVariables): Promise<MutationOutcome<TData, TError> | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      let outcome: MutationOutcome<TData, TError>;
      try {
        outcome = { ok: true, data: await mutateAsync(variables) };
      } catch (error) {
        outcome = { ok: false, error: error as TError };
      } finally {
        running.current = false;
      }
      return mounted.current ? outcome : undefined;
    },
    [mutateAsync, mounted],
  );
  const isRunning = useCallback(() => running.current, []);

  return { ...mutation, run, isRunning };
}
