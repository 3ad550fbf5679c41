import { Observable, ReplaySubject } from 'rxjs';
import { OwnerLoggers } from '../../core/logging/loggers';
import { DbStatus } from './db-status';

/** For each status, the requests it accepts and the status each one leads to; every other pair is refused. */
const TRANSITIONS: { readonly [From in DbStatus]: Partial<Record<DbStatus, DbStatus>> } = {
  [DbStatus.UNINITIALIZED]: {
    [DbStatus.INITIALIZED]: DbStatus.INITIALIZED,
    [DbStatus.READY]: DbStatus.READY,
  },
  // Loading with nothing imported yet is told apart from reloading an imported copy.
  [DbStatus.INITIALIZED]: { [DbStatus.LOADING]: DbStatus.INITIALLOADING },
  [DbStatus.READY]: { [DbStatus.LOADING]: DbStatus.LOADING },
  [DbStatus.LOADING]: { [DbStatus.READY]: DbStatus.READY, [DbStatus.UPDATED]: DbStatus.UPDATED },
  [DbStatus.INITIALLOADING]: { [DbStatus.UPDATED]: DbStatus.UPDATED },
  [DbStatus.UPDATED]: { [DbStatus.READY]: DbStatus.READY },
};

/** The status of the menu database and its rules; the stream replays the latest accepted status. */
export class DbStatusManager {
  dbStatus = DbStatus.UNINITIALIZED;
  dbStatusPrev: DbStatus | undefined;
  // Holds nothing until the first accepted transition, so UNINITIALIZED is never sent.
  private readonly status$ = new ReplaySubject<DbStatus>(1);

  constructor(private readonly loggers: OwnerLoggers) {}

  toState(requested: DbStatus): void {
    if (requested === this.dbStatus) return;
    const next = TRANSITIONS[this.dbStatus][requested];
    if (next === undefined) {
      this.loggers.log.error('Failed State Transition <' + this.dbStatus + '> => <' + requested + '>');
    } else {
      this.dbStatusPrev = this.dbStatus;
      this.dbStatus = next;
      this.status$.next(next);
    }
    this.loggers.log.debug('State Transition <' + this.dbStatusPrev + '> => <' + this.dbStatus + '>');
  }

  getDbStatusObservable(): Observable<DbStatus> {
    return this.status$.asObservable();
  }
}
