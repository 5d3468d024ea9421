import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function has(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The server's own wording of a failed answer, else a text with the status. */
export function answerFailureText(body: unknown, status: number): string {
  const fields = isRecord(body) ? body : {};
  return nonEmptyText(fields.error) ?? nonEmptyText(fields.message) ?? t('Request failed ({{status}})', { status });
}

/**
 * A REST answer that is not a success. `status` is the HTTP status; it is
 * absent only on a request that timed out (no answer arrived), so the error
 * classifiers treat that one like a network failure.
 */
export class ApiError extends Error {
  status?: number;
  errorType?: unknown;
  details?: unknown;
  write?: unknown;
  postCommit?: unknown;
  /** When the rate limit resets, in epoch milliseconds. */
  retryAt?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) this.status = status;
  }

  static fromAnswer(body: unknown, status: number, rateLimitReset: string | null): ApiError {
    const fields = isRecord(body) ? body : {};
    const error = new ApiError(answerFailureText(body, status), status);
    if (has(fields, 'errorType')) error.errorType = fields.errorType;
    if (has(fields, 'details')) error.details = fields.details;
    if (has(fields, 'write')) error.write = fields.write;
    if (has(fields, 'postCommit')) error.postCommit = fields.postCommit;
    const retryAt = rateLimitReset === null || rateLimitReset.trim() === '' ? NaN : Number(rateLimitReset);
    if (Number.isFinite(retryAt) && retryAt > 0) error.retryAt = retryAt;
    return error;
  }

  static timeout(): ApiError {
    const error = new ApiError(t('The server did not answer in time. Check your network and try again.'));
    error.name = 'TimeoutError';
    return error;
  }
}

const FILE_TOO_LARGE = 'error-file-too-large';

/**
 * An upload the server refused for the file's size (a 413, or its own "too large" type):
 * sending the same file again cannot succeed. Like every upload failure it carries no status.
 */
export class UploadTooLargeError extends Error {
  /** The server's limit in bytes, when its answer names it. */
  maxSize?: number;

  constructor(maxSize?: number) {
    super(t('This file is larger than the server accepts.'));
    this.name = 'UploadTooLargeError';
    if (maxSize !== undefined) this.maxSize = maxSize;
  }

  /** The refusal an answer holds, or null for any other failure. */
  static fromAnswer(body: unknown, status: number): UploadTooLargeError | null {
    const fields = isRecord(body) ? body : {};
    if (status !== 413 && fields.errorType !== FILE_TOO_LARGE) return null;
    const max = isRecord(fields.details) ? fields.details.maxSize : undefined;
    return new UploadTooLargeError(typeof max === 'number' && Number.isFinite(max) && max > 0 ? max : undefined);
  }
}
