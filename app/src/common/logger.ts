import { platform } from '@/platform';
import { reportError } from './error-reporter';
import { formatLogTime } from './log-time';
import { redact } from './redact';

/** Writes already redacted values to the daily log file (the file half registers itself). */
export type LogFileSink = (values: unknown[]) => Promise<void>;

/** Whether the configuration switches file logging on; start-up hands it over. */
export type FileLoggingSwitch = () => boolean;

/** The app's one log writer: the debug console, and the log file while the server switches it on. */
export class Logger {
  private static instance: Logger | undefined;
  private fileSink: LogFileSink | undefined;
  private fileLoggingOn: FileLoggingSwitch = () => false;
  /** while a failed file write is being reported: its report's lines go to the console only */
  private reportingFileFailure = false;

  static getInstance(): Logger {
    Logger.instance ??= new Logger();
    return Logger.instance;
  }

  setFileSink(sink: LogFileSink | undefined): void {
    this.fileSink = sink;
  }

  setFileSwitch(isOn: FileLoggingSwitch): void {
    this.fileLoggingOn = isOn;
  }

  log(...values: unknown[]): void {
    const safe = values.map(redact);
    platform().debugConsole.print(formatLogTime(new Date()), ...safe);
    if (this.fileSink && this.fileLoggingOn() && !this.reportingFileFailure) {
      this.fileSink(safe).catch((err: unknown) => this.reportFileFailure(err));
    }
  }

  // the reporter logs through here; written to the broken file again, each report would make another.
  private reportFileFailure(err: unknown): void {
    this.reportingFileFailure = true;
    try {
      reportError(err, undefined, 'Logger.logToFile');
    } finally {
      this.reportingFileFailure = false;
    }
  }
}
