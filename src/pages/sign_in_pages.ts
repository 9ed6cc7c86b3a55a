// The screens before sign-in, fetched together on the web: one chunk, loaded behind the splash.
export { GoogleMobileNumberScreen } from './google_mobile_number_screen';
export { LoginScreen } from './login_screen';
export { PasswordAuthScreen } from './password_auth_screen';
