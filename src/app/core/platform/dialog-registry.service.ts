import { Injectable } from '@angular/core';
import { createLoggers, json } from '../logging/loggers';

/** What the root screen hands in for each of its dialogs. */
export interface RegisteredDialog {
  open(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The root screen's dialogs, reachable by identifier from services that cannot see the screen.
 * Opening or closing never fails for the caller: a missing dialog or a failing one is logged.
 */
@Injectable({ providedIn: 'root' })
export class DialogRegistry {
  readonly loggers = createLoggers('DialogRegistry');
  private readonly dialogs = new Map<string, RegisteredDialog>();

  /** Registers (or replaces) a dialog; the returned function takes this registration back. */
  register(id: string, dialog: RegisteredDialog): () => void {
    this.dialogs.set(id, dialog);
    return () => {
      if (this.dialogs.get(id) === dialog) this.dialogs.delete(id);
    };
  }

  open(id: string): Promise<void> {
    return this.run(id, 'open');
  }

  close(id: string): Promise<void> {
    return this.run(id, 'close');
  }

  private async run(id: string, action: 'open' | 'close'): Promise<void> {
    const dialog = this.dialogs.get(id);
    if (!dialog) {
      this.loggers.log.warn(action + ': no dialog registered as ' + json(id));
      return;
    }
    try {
      await dialog[action]();
    } catch (error) {
      this.loggers.log.error(action + ' ' + json(id) + ' failed: ' + json(error));
    }
  }
}
