/** Application error codes of the backend: status codes from BASE_ERROR up are the backend's own. */
export enum ErrorCode {
  BASE_ERROR = 5000,
}
