// Checks the app's shipped dependencies (not the build tools) against the registry's advisories and
// fails on any high or critical one. When the advisory service cannot be reached, or refuses the
// request (some networks answer 405), the check is skipped with a message instead of failing the tests.
import { spawnSync } from 'node:child_process';
import { isRunAsScript } from './run-as-script.mjs';

export const AUDIT_ARGS = [
  'audit',
  '--omit=dev',
  '--audit-level=high',
  '--json',
  // A closed network should end the check in seconds, not after npm's default five minutes.
  '--fetch-timeout=30000',
  '--fetch-retries=1',
];
const SPAWN_TIMEOUT_MS = 120_000;
const NETWORK_CODES =
  /\b(ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH|ERR_SOCKET_TIMEOUT|ESOCKETTIMEDOUT)\b/;
const BLOCKING = ['critical', 'high'];

function parse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * What the audit's outcome means: `pass`, `skip` (the advisory service was not available) or `fail`
 * (high or critical advisories, or an audit that could not run for another reason), with the lines to print.
 * `run` is what `spawnSync` returned: `status`, `stdout`, `stderr` and, when npm did not run to the end, `error`.
 */
export function auditVerdict(run) {
  if (run.error?.code === 'ETIMEDOUT') {
    return {
      outcome: 'skip',
      lines: [`Dependency audit skipped: npm audit did not answer within ${SPAWN_TIMEOUT_MS} ms.`],
    };
  }
  if (run.error)
    return { outcome: 'fail', lines: [`Dependency audit could not start npm: ${run.error.message}`] };
  const report = parse(run.stdout ?? '');
  if (report?.auditReportVersion !== undefined && report.metadata?.vulnerabilities) {
    const counts = report.metadata.vulnerabilities;
    const summary = ['critical', 'high', 'moderate', 'low', 'info']
      .map((s) => `${counts[s] ?? 0} ${s}`)
      .join(', ');
    const blocking = Object.entries(report.vulnerabilities ?? {}).filter(([, v]) =>
      BLOCKING.includes(v.severity),
    );
    if (blocking.length === 0 && BLOCKING.every((s) => (counts[s] ?? 0) === 0)) {
      return { outcome: 'pass', lines: [`Dependency audit (shipped dependencies): ${summary}.`] };
    }
    return {
      outcome: 'fail',
      lines: [
        `Dependency audit (shipped dependencies): ${summary}.`,
        ...blocking.map(([name, v]) => {
          const fix = v.fixAvailable ? 'a fix is available (npm audit fix)' : 'no fix available yet';
          return `  ${v.severity}: ${name} ${v.range ?? ''} - ${fix}`;
        }),
        'Upgrade the package, or document why the advisory cannot be fixed.',
      ],
    };
  }
  const reason = [report?.message, report?.error?.code, report?.error?.summary, run.stderr]
    .filter((part) => typeof part === 'string' && part.trim() !== '')
    .join(' ')
    .trim();
  if (typeof report?.statusCode === 'number') {
    return {
      outcome: 'skip',
      lines: [
        `Dependency audit skipped: the registry's advisory service refused the request (${report.message ?? report.statusCode}).`,
      ],
    };
  }
  if (NETWORK_CODES.test(reason)) {
    return {
      outcome: 'skip',
      lines: [
        `Dependency audit skipped: the registry's advisory service cannot be reached (${firstLine(reason)}).`,
      ],
    };
  }
  return {
    outcome: 'fail',
    lines: [`Dependency audit could not run: ${firstLine(reason) || `npm exited with ${run.status}`}`],
  };
}

function firstLine(text) {
  return text.split('\n')[0].trim();
}

function main() {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, AUDIT_ARGS, { encoding: 'utf8', timeout: SPAWN_TIMEOUT_MS });
  const verdict = auditVerdict(run);
  for (const line of verdict.lines) (verdict.outcome === 'fail' ? console.error : console.log)(line);
  process.exitCode = verdict.outcome === 'fail' ? 1 : 0;
}

if (isRunAsScript(import.meta.url)) main();
