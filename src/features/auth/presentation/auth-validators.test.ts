/*
 * Runs the form rules over one table of rule, typed text and expected message, where null means
 * accepted. The rows fix which rules trim and which take the text as typed.
 */
import {
  validateConfirmPassword,
  validateEmail,
  validateFullName,
  validateLoginPassword,
  validateNewPassword,
  validatePhone,
} from './auth-validators';

// The confirm rows hold a rule already bound to its password, so every row can be called with the
// text alone.
test.each([
  [validateEmail, '', 'Email is required'],
  [validateEmail, '   ', 'Email is required'],
  [validateEmail, 'asha.example.in', 'Enter a valid email'],
  [validateEmail, '  asha@example.in  ', null],
  [validateLoginPassword, '', 'Password is required'],
  [validateLoginPassword, '  ', null],
  [validateFullName, ' A ', 'Enter your full name'],
  [validateFullName, 'Al', null],
  [validatePhone, '', null],
  [validatePhone, '          ', 'Enter a valid phone number'],
  [validatePhone, ' 98765 4321 ', null],
  [validatePhone, 'abcdefghij', null],
  [validateNewPassword, '1234567', 'Minimum 8 characters'],
  [validateNewPassword, '        ', null],
  // One emoji is two UTF-16 units: four of them reach eight.
  [validateNewPassword, '🌾🌾🌾🌾', null],
  [validateConfirmPassword('secret123'), 'secret123 ', 'Passwords do not match'],
  [validateConfirmPassword('secret123'), 'secret123', null],
])('%p of %p → %p', (rule, text, expected) => {
  expect(rule(text)).toBe(expected);
});
