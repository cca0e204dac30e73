// The service's log: pino, at LOG_LEVEL (info by default: trace, debug, info, warn, error, fatal or silent),
// readable lines in a terminal by default and one JSON record per line with LOG_FORMAT=json.
import { pino, type DestinationStream, type Logger } from 'pino';
import pretty from 'pino-pretty';

export type { Logger };

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

export function createLogger(env: NodeJS.ProcessEnv, destination?: DestinationStream): Logger {
  const level = env.LOG_LEVEL || 'info';
  if (!LEVELS.includes(level)) throw new Error(`LOG_LEVEL is not one of ${LEVELS.join(', ')}: ${level}`);
  const format = env.LOG_FORMAT || 'pretty';
  if (format !== 'pretty' && format !== 'json') throw new Error(`LOG_FORMAT is not pretty or json: ${format}`);
  // the readable form is written in this thread, so that a line is out before the process ends; a request's
  // fields are its message already
  const stream = format === 'json' ? destination : pretty({ sync: true, translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname,request', ...(destination ? { destination } : {}) });
  return pino({ level, base: undefined, formatters: { level: (label) => ({ level: label }) } }, stream);
}

/** The log of this process. */
export const log = createLogger(process.env);
