export { LoginScreen } from './login-screen';
export { OAuthCallbackScreen } from './oauth-callback-screen';
export { RegisterScreen } from './register-screen';
export { WelcomeScreen } from './welcome-screen';
