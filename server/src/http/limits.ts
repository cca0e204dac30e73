// The limits of what one identifier, account or client may do within a while (README, "Limits").
import type { Rule } from '../store/throttles';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const LIMITS = {
  /** logins of one identifier without the right password */
  loginPerIdentifier: { max: 5, windowMs: 15 * MINUTE },
  /** logins from one client without the right password, whatever the identifier */
  loginPerClient: { max: 20, windowMs: 15 * MINUTE },
  /** password changes of one account without the right old password */
  passwordChangePerAccount: { max: 5, windowMs: 15 * MINUTE },
  /** upload tokens and uploads of visitors (feedback pictures), per client */
  visitorUploadsPerClient: { max: 30, windowMs: HOUR },
  /** picture copies handed over by visitors, per client */
  visitorCopiesPerClient: { max: 60, windowMs: HOUR },
  /** exception reports without a session, per client */
  anonymousExceptionsPerClient: { max: 30, windowMs: HOUR },
} satisfies Record<string, Rule>;
