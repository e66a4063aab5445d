/*
 * Binds the requests for login, logout, registration and password reset to their handlers, each
 * route pairing the query that selects it with the fields its handler takes.
 */
import { route } from '../../http/dispatcher';
import { login, loginFields } from './login';
import { logout, logoutFields } from './logout';
import {
  mailResetFields,
  mobileResetFields,
  resetByMobile,
  sendResetCode,
  sendResetCodeFields,
  sendResetMail,
} from './password-reset';
import {
  register,
  registerFields,
  resendActivation,
  resendFields,
  sendCodeFields,
  sendRegistrationCode,
} from './registration';

/**
 * Exported on its own, so that other code can name the login request by the same string the table
 * below registers.
 */
export const loginRoute = 'm=mu&c=login&a=login';

export const accountRoutes = [
  route(loginRoute, loginFields, login),
  route('m=mu&c=login&a=logout', logoutFields, logout),
  route('m=mu&c=register&a=sendcode', sendCodeFields, sendRegistrationCode),
  route('m=mu&c=register&a=register', registerFields, register),
  route('m=mu&c=register&a=sendaemailagain', resendFields, resendActivation),
  route('m=mu&c=getPwd&a=sendmcode', sendResetCodeFields, sendResetCode),
  route('m=mu&c=getPwd&a=mresetpwd', mobileResetFields, resetByMobile),
  route('m=mu&c=getPwd&a=sendecode', mailResetFields, sendResetMail),
];
