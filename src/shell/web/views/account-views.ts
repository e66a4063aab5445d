// The pages and views of registration, reset, terms and the personal center with its share and
// about screens, in a chunk of their own, so that the home screen carries neither them nor the QR
// code maker.
import { AboutPage } from '../../../app/accounts/about-page';
import { AppShare } from '../../../app/accounts/app-share';
import { PasswordReset } from '../../../app/accounts/password-reset';
import { PersonalCenter } from '../../../app/accounts/personal-center';
import { Registration } from '../../../app/accounts/registration';
import { TermsOfService } from '../../../app/accounts/terms-of-service';
import { AboutPageView } from './about-page-view';
import { AppShareView } from './app-share-view';
import { PasswordResetView } from './password-reset-view';
import { PersonalCenterView } from './personal-center-view';
import { RegistrationView } from './registration-view';
import { TermsOfServiceView } from './terms-of-service-view';
import { type ViewBinding, viewOf } from './view-binding';

export { accountPages } from '../../../app/accounts/account-pages';

export const accountViewBindings: readonly ViewBinding[] = [
  viewOf(Registration, RegistrationView),
  viewOf(PasswordReset, PasswordResetView),
  viewOf(TermsOfService, TermsOfServiceView),
  viewOf(PersonalCenter, PersonalCenterView),
  viewOf(AppShare, AppShareView),
  viewOf(AboutPage, AboutPageView),
];
