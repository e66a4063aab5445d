import { Screen, type ScreenParams } from '../screen';

/** The terms shown from registration: static text; the back button is its only action. */
export class TermsOfService extends Screen<Record<string, never>> {
  constructor(params: ScreenParams) {
    super(params, {});
  }

  ready(): void {}
}
