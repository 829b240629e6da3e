export { LoginScreen } from './presentation/login-screen';
export { RegisterScreen } from './presentation/register-screen';
export { VerifyEmailScreen } from './presentation/verify-email-screen';
