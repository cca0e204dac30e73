import { platform } from '@/platform';
import { useAppConfigStore } from '@/store/module/app-config';
import { formatLogTime } from './log-time';
import { redact } from './redact';
import { showError } from './show-error';

/** Writes already redacted values to the daily log file (the file half registers itself). */
export type LogFileSink = (values: unknown[]) => Promise<void>;

function fileLoggingOn(): boolean {
  try {
    return useAppConfigStore().logToFile;
  } catch {
    return false; // logged before the store exists: the console only
  }
}

/** The app's one log writer: the debug console, and the log file while the server switches it on. */
export class Logger {
  private static instance: Logger | undefined;
  private fileSink: LogFileSink | undefined;
  /** while a failed file write is being reported: its report's lines go to the console only */
  private reportingFileFailure = false;

  static getInstance(): Logger {
    Logger.instance ??= new Logger();
    return Logger.instance;
  }

  setFileSink(sink: LogFileSink | undefined): void {
    this.fileSink = sink;
  }

  log(...values: unknown[]): void {
    const safe = values.map(redact);
    platform().debugConsole.print(formatLogTime(new Date()), ...safe);
    if (this.fileSink && fileLoggingOn() && !this.reportingFileFailure) {
      this.fileSink(safe).catch((err: unknown) => this.reportFileFailure(err));
    }
  }

  // showError logs through here; written to the broken file again, each report would make another.
  private reportFileFailure(err: unknown): void {
    this.reportingFileFailure = true;
    try {
      showError(err, undefined, 'Logger.logToFile');
    } finally {
      this.reportingFileFailure = false;
    }
  }
}
