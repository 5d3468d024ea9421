export {
  codedError,
  errorCode,
  errorMessage,
  isLateAnswer,
  isNetworkError,
  isPermissionError,
  LATE_ANSWER_TEXT,
  networkError,
  OFFLINE_TEXT,
  type CodedError,
  type ErrorTexts,
} from './errorMessage';
