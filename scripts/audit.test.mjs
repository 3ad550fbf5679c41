import { describe, expect, it } from 'vitest';
import { auditVerdict } from './audit.mjs';

const json = (value) => JSON.stringify(value);

function report(vulnerabilities) {
  const counts = { info: 0, low: 0, moderate: 0, high: 0, critical: 0 };
  for (const v of Object.values(vulnerabilities)) counts[v.severity] += 1;
  return json({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: { ...counts, total: Object.keys(vulnerabilities).length } },
  });
}

// The shapes npm 11 prints with --json when the advisory service is not there.
const refused = json({
  message: '405 Method Not Allowed - POST https://registry.npmjs.org/-/npm/v1/security/advisories/bulk',
  statusCode: 405,
  body: '',
  error: { summary: '', detail: '' },
});
const unreachable = (reason) =>
  json({
    message: `request to https://registry.npmjs.org/-/npm/v1/security/advisories/bulk failed, reason: ${reason}`,
    error: { summary: '', detail: '' },
  });

describe('dependency audit', () => {
  it.each([
    ['refused with 405', { status: 1, stdout: refused }, /refused the request \(405 Method Not Allowed/],
    [
      'refused with 503',
      { status: 1, stdout: json({ message: '503 Service Unavailable', statusCode: 503 }) },
      /503/,
    ],
    [
      'no DNS',
      { status: 1, stdout: unreachable('getaddrinfo ENOTFOUND registry.npmjs.org') },
      /cannot be reached/,
    ],
    [
      'connection refused',
      { status: 1, stdout: unreachable('connect ECONNREFUSED 127.0.0.1:9') },
      /cannot be reached/,
    ],
    [
      'a network error told on stderr only',
      { status: 1, stdout: '', stderr: 'npm error code EAI_AGAIN\n' },
      /cannot be reached/,
    ],
    [
      'npm hanging past the bound',
      {
        status: null,
        stdout: '',
        error: Object.assign(new Error('spawnSync npm ETIMEDOUT'), { code: 'ETIMEDOUT' }),
      },
      /did not answer/,
    ],
  ])('skips when the advisory service is not available: %s', (_, run, message) => {
    const verdict = auditVerdict(run);
    expect(verdict.outcome).toBe('skip');
    expect(verdict.lines.join('\n')).toMatch(message);
  });

  it('passes with no advisory, or only moderate and low ones, and prints the counts', () => {
    expect(auditVerdict({ status: 0, stdout: report({}) })).toEqual({
      outcome: 'pass',
      lines: ['Dependency audit (shipped dependencies): 0 critical, 0 high, 0 moderate, 0 low, 0 info.'],
    });
    const minor = report({ a: { severity: 'moderate', range: '<2' }, b: { severity: 'low', range: '*' } });
    expect(auditVerdict({ status: 0, stdout: minor }).outcome).toBe('pass');
  });

  it.each(['high', 'critical'])(
    'fails on a %s advisory, naming the package and whether a fix exists',
    (severity) => {
      const stdout = report({
        loglevel: { severity, range: '<=1.9.2', fixAvailable: true },
        entities: { severity: 'moderate', range: '<9' },
      });
      const verdict = auditVerdict({ status: 1, stdout });
      expect(verdict.outcome).toBe('fail');
      expect(verdict.lines).toContain(`  ${severity}: loglevel <=1.9.2 - a fix is available (npm audit fix)`);
      expect(verdict.lines.join('\n')).not.toContain('entities');
    },
  );

  it.each([
    [
      'no lockfile',
      {
        status: 1,
        stdout: json({ error: { code: 'ENOLOCK', summary: 'This command requires an existing lockfile.' } }),
      },
      /ENOLOCK/,
    ],
    ['output that is not a report', { status: 1, stdout: 'Segmentation fault' }, /npm exited with 1/],
    [
      'npm missing',
      {
        status: null,
        stdout: '',
        error: Object.assign(new Error('spawnSync npm ENOENT'), { code: 'ENOENT' }),
      },
      /ENOENT/,
    ],
  ])('fails when the audit cannot run for another reason: %s', (_, run, message) => {
    const verdict = auditVerdict(run);
    expect(verdict.outcome).toBe('fail');
    expect(verdict.lines.join('\n')).toMatch(message);
  });
});
