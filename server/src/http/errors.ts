import { HttpStatus } from '@tovik/contract';

/** A refusal: the status and the body `{ message, statusCode }` of the answer. */
export class ApiError extends Error {
  constructor(readonly status: number, message: string, readonly statusCode: number = status) {
    super(message);
  }
}

export const badRequest = (message = '请求错误') => new ApiError(HttpStatus.BAD_REQUEST, message);
/** a request refused with a message for the user (491) */
export const wrongRequest = (message: string) => new ApiError(HttpStatus.WRONG_REQUEST, message);
/** a business rule refused it (591) */
export const refused = (message: string, statusCode: number = HttpStatus.BIZ_LOGIC) => new ApiError(HttpStatus.BIZ_LOGIC, message, statusCode);
export const forbidden = () => new ApiError(HttpStatus.FORBIDDEN, '登录已失效，请重新登录');
export const unauthorized = (message: string) => new ApiError(HttpStatus.UNAUTHORIZED, message);
export const tooMany = () => new ApiError(HttpStatus.TOO_MANY_REQUESTS, '频繁操作，请稍后重试');
export const tooLarge = () => new ApiError(HttpStatus.PAYLOAD_TOO_LARGE, '文件过大');
