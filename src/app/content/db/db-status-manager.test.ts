import { createLoggers } from '../../core/logging/loggers';
import { DbStatus } from './db-status';
import { DbStatusManager } from './db-status-manager';

const { UNINITIALIZED, INITIALIZED, READY, INITIALLOADING, LOADING, UPDATED } = DbStatus;

/** Accepted requests that lead from UNINITIALIZED to each status. */
const ROUTES: Record<DbStatus, DbStatus[]> = {
  UNINITIALIZED: [],
  INITIALIZED: [INITIALIZED],
  READY: [READY],
  INITIALLOADING: [INITIALIZED, LOADING],
  LOADING: [READY, LOADING],
  UPDATED: [READY, LOADING, UPDATED],
};

const ACCEPTED: [DbStatus, DbStatus, DbStatus][] = [
  [UNINITIALIZED, INITIALIZED, INITIALIZED],
  [UNINITIALIZED, READY, READY],
  [INITIALIZED, LOADING, INITIALLOADING],
  [READY, LOADING, LOADING],
  [LOADING, READY, READY],
  [LOADING, UPDATED, UPDATED],
  [INITIALLOADING, UPDATED, UPDATED],
  [UPDATED, READY, READY],
];

const ALL = Object.values(DbStatus);
const REFUSED = ALL.flatMap((from) =>
  ALL.filter((to) => to !== from && !ACCEPTED.some(([f, r]) => f === from && r === to)).map(
    (to) => [from, to] as const,
  ),
);

function managerAt(status: DbStatus) {
  const loggers = createLoggers('DB');
  const manager = new DbStatusManager(loggers);
  for (const step of ROUTES[status]) manager.toState(step);
  expect(manager.dbStatus).toBe(status);
  const sent: DbStatus[] = [];
  manager.getDbStatusObservable().subscribe((s) => sent.push(s));
  sent.length = 0;
  return {
    manager,
    sent,
    error: vi.spyOn(loggers.log, 'error').mockClear(),
    debug: vi.spyOn(loggers.log, 'debug').mockClear(),
  };
}

describe('DbStatusManager', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(ACCEPTED)(
    '%s accepts %s and moves to %s, sending it and logging the move',
    (from, request, after) => {
      const { manager, sent, error, debug } = managerAt(from);
      manager.toState(request);
      expect(manager.dbStatus).toBe(after);
      expect(manager.dbStatusPrev).toBe(from);
      expect(sent).toEqual([after]);
      expect(error).not.toHaveBeenCalled();
      expect(debug).toHaveBeenCalledWith(`State Transition <${from}> => <${after}>`);
    },
  );

  it.each(REFUSED)('%s refuses %s, logging the refusal and changing nothing', (from, request) => {
    const { manager, sent, error, debug } = managerAt(from);
    const prev = manager.dbStatusPrev;
    manager.toState(request);
    expect(manager.dbStatus).toBe(from);
    expect(manager.dbStatusPrev).toBe(prev);
    expect(sent).toEqual([]);
    expect(error).toHaveBeenCalledWith(`Failed State Transition <${from}> => <${request}>`);
    expect(debug).toHaveBeenCalledWith(`State Transition <${prev}> => <${from}>`);
  });

  it.each(ALL)('requesting the current status %s does nothing and logs nothing', (status) => {
    const { manager, sent, error, debug } = managerAt(status);
    manager.toState(status);
    expect(manager.dbStatus).toBe(status);
    expect(sent).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });

  it('sends nothing before the first accepted move, then replays the latest status to a new listener', () => {
    const manager = new DbStatusManager(createLoggers('DB'));
    const early: DbStatus[] = [];
    manager.getDbStatusObservable().subscribe((s) => early.push(s));
    manager.toState(UPDATED);
    expect(early).toEqual([]);

    manager.toState(READY);
    manager.toState(LOADING);
    const late: DbStatus[] = [];
    manager.getDbStatusObservable().subscribe((s) => late.push(s));
    expect(early).toEqual([READY, LOADING]);
    expect(late).toEqual([LOADING]);
  });
});
