import { Emitter } from '../utils/emitter';

/** The app-wide broadcast that the sign-in has ended and cannot be renewed. */
export class UnauthorizedHandler {
  private static _instance: UnauthorizedHandler | undefined;
  private readonly emitter = new Emitter<void>();

  private constructor() {}

  static get instance(): UnauthorizedHandler {
    UnauthorizedHandler._instance ??= new UnauthorizedHandler();
    return UnauthorizedHandler._instance;
  }

  /** Subscribe; returns the cancel function. */
  onUnauthorized(listener: () => void): () => void {
    return this.emitter.listen(listener);
  }

  triggerUnauthorized(): void {
    this.emitter.emit();
  }
}

export const unauthorizedHandler = UnauthorizedHandler.instance;
