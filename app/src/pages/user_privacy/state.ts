/*
 * Holds the agreement text as observable state, starting from AGREEMENT_TEXT.
 */
import { makeAutoObservable } from 'mobx';

import { AGREEMENT_TEXT } from './agreementText';

export class UserPrivacyState {
  text: string = AGREEMENT_TEXT;

  constructor() {
    makeAutoObservable(this);
  }
}
