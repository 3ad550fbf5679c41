import { ErrorHandler, Injectable, inject } from '@angular/core';
import { CodeLoadRecoveryService } from './code-load-recovery.service';

/** Angular's own reports of code that failed to load (a `@defer` block) offer the new version too. */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly recovery = inject(CodeLoadRecoveryService);

  override handleError(error: unknown): void {
    if (!this.recovery.recover(error)) super.handleError(error);
  }
}
