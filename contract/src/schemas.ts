// The runtime schemas of the API, for the service and the tools that describe it.
export { API_CALLS, API_METHODS } from './calls';
export { NOT_UNICODE_MESSAGE } from './rules';
export * from './records';
