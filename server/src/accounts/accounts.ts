/*
 * Builds one AccountCore from the deps and passes that same instance to the four job objects, so
 * they share one mailer, one rate limiter and one cached dummy hash.
 */
import { AccountCore, type AccountsDeps } from './core';
import { Profile } from './profile';
import { PushDevices } from './pushDevices';
import { Registration } from './registration';
import { SignIn } from './signIn';

export type { AccountsDeps, Caller, Session } from './core';

/** Every account operation, one object per job, over the stores they share. */
export class Accounts {
  readonly core: AccountCore;
  readonly signIn: SignIn;
  readonly registration: Registration;
  readonly profile: Profile;
  readonly pushDevices: PushDevices;

  constructor(deps: AccountsDeps) {
    // Must be assigned first: the constructors below would otherwise receive undefined.
    this.core = new AccountCore(deps);
    this.signIn = new SignIn(this.core);
    this.registration = new Registration(this.core);
    this.profile = new Profile(this.core);
    this.pushDevices = new PushDevices(this.core);
  }

  /**
   * Like the two getters below, returns the core's own instance and creates nothing.
   */
  get sessions() {
    return this.core.sessions;
  }
  get mailer() {
    return this.core.mailer;
  }
  get limiter() {
    return this.core.limiter;
  }
}
