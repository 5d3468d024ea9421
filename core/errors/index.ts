export {
  codedError,
  errorCode,
  errorMessage,
  isNetworkError,
  isPermissionError,
  networkError,
  OFFLINE_TEXT,
  type CodedError,
  type ErrorTexts,
} from './errorMessage';
