import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { AppThemeProvider } from '@/core/theme/theme-provider';
import {
  FormFieldBox,
  FormScope,
  useFormValidation,
  type FormValidation,
} from '@/core/widgets/form-field';
import { AuthUnauthenticated } from '@/features/auth/domain/auth-state';
import { validateEmail } from '@/features/auth/presentation/auth-validators';
import { AuthField } from '@/features/auth/presentation/widgets/auth-widgets';
import { rootNavigatorKey } from '@/router/navigation';
import { preloadStart } from '@/router/router';
import { drawUntil, outsideAct, settle } from '@/test-utils/held-effects';
import { renderApp } from '@/test-utils/render-app';

// React's work outside `act` waits to be run by hand (held-effects.ts): each
// case taps in the frame that draws a page, before that commit's effects have
// run, as a tap on a busy phone (or a starved test worker) can. React
// Navigation marks its container ready only in those effects.
jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));

afterEach(() => settle());

const currentRoute = () => rootNavigatorKey.getCurrentRoute()?.name;

const later = createRef<{ show: () => void }>();

/**
 * Draws its children once `later.current.show()` is called outside `act`: in
 * a commit of its own at the default priority, as a page whose module has just
 * come in (a store's update would be drawn at once, its effects with it).
 */
function Later({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useImperativeHandle(later, () => ({ show: () => setShown(true) }), []);
  return shown ? children : null;
}

type Field = (props: { form: FormValidation; value: string; onChange: (t: string) => void }) => ReactNode;

const fields: [string, Field, string][] = [
  [
    'a form field',
    ({ value, onChange }) => (
      <FormFieldBox label="Email" required value={value} onChangeText={onChange} testID="email" />
    ),
    'Email is required',
  ],
  [
    'a sign-in page field',
    ({ form, value, onChange }) => (
      <AuthField
        form={form}
        label="Email"
        icon="mail"
        value={value}
        onChangeText={onChange}
        validator={validateEmail}
        testID="email"
      />
    ),
    'Email is required',
  ],
];

test.each(fields)(
  '%s is checked on a submit tapped in the frame that draws it',
  async (_kind, Field, message) => {
    function EmailForm({ onSave }: { onSave: () => void }) {
      const form = useFormValidation();
      const [email, setEmail] = useState('');
      return (
        <FormScope form={form}>
          <Field form={form} value={email} onChange={setEmail} />
          <Pressable testID="save" onPress={() => form.validate() && onSave()}>
            <Text>Save</Text>
          </Pressable>
        </FormScope>
      );
    }
    const save = jest.fn();
    render(
      <AppThemeProvider>
        <Later>
          <EmailForm onSave={save} />
        </Later>
      </AppThemeProvider>,
    );
    await outsideAct(() => later.current?.show());
    await drawUntil(() => screen.queryByTestId('save') != null);
    fireEvent.press(screen.getByTestId('save'));
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('email-error')).toHaveTextContent(message);
  },
);

test('Skip, tapped in the first frame, opens Home', async () => {
  // As at start-up: the first page's module is in before the root view draws,
  // so the page comes in the navigator's own first commit.
  await preloadStart(AuthUnauthenticated, false, null);
  const { container } = await renderApp({ onboardingSeen: false });
  await drawUntil(() => screen.queryByText('Skip') != null);
  await act(async () => {
    fireEvent.press(screen.getByText('Skip'));
  });
  await settle();
  expect(currentRoute()).toBe('Home');
  expect(container.onboardingSeen.value).toBe(true);
});
