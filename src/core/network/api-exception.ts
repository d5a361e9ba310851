/** The failure of an API call; its text is its message alone. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    // `new.target` is the class that was constructed, so each subclass gets its own name without a
    // constructor of its own.
    this.name = new.target.name;
  }

  /**
   * The inherited version would give "NotFoundException: Test not found"; this gives "Test not
   * found", so `String(error)` can be searched or shown directly.
   */
  override toString(): string {
    return this.message;
  }
}

export class BadRequestException extends ApiException {}
export class UnauthorizedException extends ApiException {}
export class ForbiddenException extends ApiException {}
export class NotFoundException extends ApiException {}
export class ValidationException extends ApiException {}
export class ServerException extends ApiException {}

export class TimeoutException extends ApiException {
  constructor(message = 'Connection timeout') {
    super(message);
  }
}

export class RequestCancelledException extends ApiException {
  constructor(message = 'Request cancelled') {
    super(message);
  }
}

export class NetworkException extends ApiException {
  constructor(message = 'Network error') {
    super(message);
  }
}
