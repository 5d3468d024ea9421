export {
  codedError,
  errorCode,
  errorMessage,
  isNetworkError,
  isPermissionError,
  networkError,
  type CodedError,
  type ErrorTexts,
} from './errorMessage';
