import { type AreaPages, windowOf } from '../window-declaration';
import { AboutPage } from './about-page';
import { AppShare } from './app-share';
import { PasswordReset } from './password-reset';
import { PersonalCenter } from './personal-center';
import { Registration } from './registration';
import { TermsOfService } from './terms-of-service';

/**
 * Registration, reset, terms and the personal center with its share and about screens. A module of
 * their own, so that the browser shell fetches them with their views once the home or the login
 * has shown rather than with the home screen.
 */
export const accountPages = {
  'reg_log_repwd/reg': windowOf({ title: '注册', frame: 'reg_log_repwd/reg_content', offers: ['closeme'] }),
  'reg_log_repwd/reg_content': (params) => new Registration(params),
  'reg_log_repwd/resetpwd': windowOf({
    title: '找回密码',
    frame: 'reg_log_repwd/resetpwd_content',
    offers: ['closeme'],
  }),
  'reg_log_repwd/resetpwd_content': (params) => new PasswordReset(params),
  'reg_log_repwd/contract': windowOf({ title: '协议', frame: 'reg_log_repwd/contract_content' }),
  'reg_log_repwd/contract_content': (params) => new TermsOfService(params),
  'setting/index': windowOf({ title: '个人中心', frame: 'setting/index_content', offers: ['closeme'] }),
  'setting/index_content': (params) => new PersonalCenter(params),
  'setting/shareapp': windowOf({ title: '扫我', frame: 'setting/shareapp_content' }),
  'setting/shareapp_content': (params) => new AppShare(params),
  'setting/about_us': windowOf({ title: '关于我们', frame: 'setting/about_us_content' }),
  'setting/about_us_content': (params) => new AboutPage(params),
} satisfies AreaPages<'accounts'>;
