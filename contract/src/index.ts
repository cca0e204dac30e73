export * from './codes';
export type * from './records';
export type * from './calls';
export { UPLOAD_PATH } from './calls';
