export { errorMessage, isNetworkError, isPermissionError } from './errorMessage';
