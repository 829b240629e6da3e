import { useState } from 'react';

import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useFormValidation } from '@/core/widgets/form-field';

import { authStepMessage } from './widgets/auth-widgets';

/**
 * An account form: its fields checked on submit, one request at a time, and
 * the step's message shown. `send` answers the step's own text, null on success.
 */
export function useAuthForm<T>(send: (typed: T) => Promise<string | null>) {
  const form = useFormValidation();
  const [error, setError] = useState<string | null>(null);
  const step = useSingleFlightMutation({ mutationFn: send });

  /** True once the step succeeded while the screen is still shown. */
  const submit = async (typed: T): Promise<boolean> => {
    // Two quick submits must send one request.
    if (step.isRunning() || !form.validate()) return false;
    setError(null);
    const outcome = await step.run(typed);
    if (outcome === undefined) return false;
    const message = authStepMessage(outcome);
    setError(message);
    return message == null;
  };

  return { form, error, busy: step.isPending, submit };
}
