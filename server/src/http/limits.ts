// The limits of what one identifier, account or client may do within a while (README, "Limits").
import type { Rule } from '../data/throttles';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const LIMITS = {
  /** logins of one identifier from one client without the right password, known device or not */
  loginPerIdentifierAndClient: { max: 5, windowMs: 15 * MINUTE },
  /** logins of one identifier without the right password from devices that never logged into it */
  loginPerIdentifier: { max: 100, windowMs: DAY },
  /** logins from one client without the right password, whatever the identifier, from devices new to it */
  loginPerClient: { max: 20, windowMs: 15 * MINUTE },
  /** codes sent to one identifier */
  codeSendsPerIdentifierHourly: { max: 5, windowMs: HOUR },
  codeSendsPerIdentifierDaily: { max: 10, windowMs: DAY },
  /** codes sent at one client's request, whatever the identifiers */
  codeSendsPerClient: { max: 20, windowMs: HOUR },
  /** password changes of one account without the right old password */
  passwordChangePerAccount: { max: 5, windowMs: 15 * MINUTE },
  /** upload tokens and uploads of visitors (feedback pictures), per client */
  visitorUploadsPerClient: { max: 30, windowMs: HOUR },
  /** picture copies handed over by visitors, per client */
  visitorCopiesPerClient: { max: 60, windowMs: HOUR },
  /** feedback of visitors, per client */
  visitorFeedbackPerClient: { max: 10, windowMs: HOUR },
  /** exception reports without a session, per client */
  anonymousExceptionsPerClient: { max: 30, windowMs: HOUR },
} satisfies Record<string, Rule>;
