import type { ExceptionReport } from '@tovik/contract';
import { platform } from '@/platform';
import { ApiClient } from './api-client';
import { HttpStatus } from './app-constants';
import { DeviceInfo } from './device-info';
import { Logger } from './logger';
import { redact, toRedactedJson } from './redact';
import { isRequestFailure, type RequestFailure } from './request-failure';
import { sessionHolder } from './session-holder';

/** The toast for a failed request, by the first matching row; undefined: the client already reacted. */
function failureToastText(failure: RequestFailure): string | undefined {
  switch (failure.statusCode) {
    case HttpStatus.WRONG_REQUEST:
    case HttpStatus.BIZ_LOGIC:
      return failure.bodyMessage ?? '网络异常';
    case HttpStatus.BAD_REQUEST:
      return '请求错误';
    case HttpStatus.TOO_MANY_REQUESTS:
      return '频繁操作，请稍后重试';
    case HttpStatus.INTERNAL_SERVER_ERROR:
    case HttpStatus.BAD_GATEWAY:
      return '系统错误，请稍后重试';
    case HttpStatus.PAYLOAD_TOO_LARGE:
      return '文件过大';
    case HttpStatus.UPGRADE_REQUIRED:
    case HttpStatus.FORBIDDEN:
      return undefined;
  }
  // "request:fail" marks a request that never got an answer; a failed upload transfer is not one of them.
  const unanswered = failure.config.method !== 'UPLOAD' && failure.errMsg.startsWith('request:fail');
  return unanswered ? '网络错误' : '网络异常';
}

/**
 * The error as JSON gives it, with its cause: not enumerable, so JSON leaves it out, yet it holds what
 * the message does not say (the picture too small and its size). Name, message and stack have their own
 * places in the report.
 */
function withCause(err: unknown): unknown {
  if (!(err instanceof Error) || err.cause === undefined) return err;
  return { ...err, cause: redact(err.cause) };
}

/** The `detail` of an exception report, its parts in a fixed order; a missing value leaves its place empty. */
function exceptionDetail(err: unknown, page?: string, info?: string): string {
  const stack = err instanceof Error ? (err.stack ?? '') : '';
  return [
    page !== undefined ? `page: ${page}` : '',
    info !== undefined ? `\n\ninfo: ${info}` : '',
    `\n\nstack: ${stack}`,
    `\n\nerr: ${toRedactedJson(withCause(err))}`,
    `\n\ndeviceInfo:${toRedactedJson(DeviceInfo.systemInfo)}`,
    `\n\nappVersion:${platform().system.versionName()}`,
    `\n\nuserHid:${sessionHolder.userHid}`,
  ].join('');
}

function reportException(err: unknown, page?: string, info?: string): void {
  const body = {
    name: err instanceof Error ? err.name : typeof err,
    message: err instanceof Error ? err.message : String(err),
    detail: exceptionDetail(err, page, info),
  };
  // Sent without waiting; a report that fails is not reported again.
  ApiClient.post('/app/app-exception/submit', redact(body) as ExceptionReport).catch(() => undefined);
}

/**
 * The one reporter of failures: a failed request becomes a toast chosen by its status, any other
 * error an exception report to the service. Never fails.
 */
export function showError(err: unknown, page?: string, info?: string): void {
  try {
    const logger = Logger.getInstance();
    logger.log('******err******');
    logger.log(err);
    if (isRequestFailure(err)) {
      if (!err.config.custom.autoShowExceptionMsg) return;
      const title = failureToastText(err);
      if (title) platform().ui.showToast({ title, icon: 'none' });
    } else {
      reportException(err, page, info);
    }
  } catch (failure) {
    console.error('showError failed', redact(failure));
  }
}

/**
 * The app-wide handler of failures that escape a page's lifecycle steps, event handlers and watchers;
 * `page` is where it arose, the top page when not known.
 */
export function handleUncaughtError(err: unknown, info?: string, page?: string): void {
  try {
    page ??= platform().nav.currentPagePath();
  } catch {
    page = undefined;
  }
  showError(err, page, info);
}
