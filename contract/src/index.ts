export * from './codes';
export type * from './records';
export type * from './calls';
export { API_METHODS, UPLOAD_PATH } from './calls';
