// The views of registration, reset, terms and the personal center with its share and about screens,
// in a chunk of their own, so that the home screen carries neither them nor the QR code maker.
export { AboutPageView } from './about-page-view';
export { AppShareView } from './app-share-view';
export { PasswordResetView } from './password-reset-view';
export { PersonalCenterView } from './personal-center-view';
export { RegistrationView } from './registration-view';
export { TermsOfServiceView } from './terms-of-service-view';
