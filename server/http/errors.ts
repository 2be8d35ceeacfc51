/** A failure the client is told about: the status and the body {"error", "error_code"?}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  error: string;
  error_code?: string;
}

export function errorBody(message: string, code?: string): ErrorBody {
  return code === undefined ? { error: message } : { error: message, error_code: code };
}
