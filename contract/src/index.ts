// What both sides share at run time (codes) and the types of the API. The schemas themselves are
// '@tovik/contract/schemas', which only the service loads: the client ships none of them.
import type { UploadAnswer } from './records';

export * from './codes';
export type * from './records';
export type * from './calls';
export type UploadReply = UploadAnswer;
