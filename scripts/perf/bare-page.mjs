// A page of Chromium driven over a bare DevTools pipe, with no network agent. Playwright turns that agent
// on in every page it drives, and the agent keeps its own decoded copy of every text answer of up to
// 10 MB, made on the page's thread as the answer ends: with the tips' 9.7 MB, about half of the task
// that receives it. A phone has no DevTools attached; this page measures what the app costs there.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The switches of Playwright's own launch that bear on timing, and the sandbox it leaves off. */
const DRIVER_ARGS = [
  '--no-sandbox',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-dev-shm-usage',
  '--remote-debugging-pipe',
];

/** The hosts whose requests are answered from the local content server, as the measurement's routing does. */
const ROUTED = ['https://api.example.com/*', 'https://storage.example.com/*'];

/**
 * Opens `url` in a new Chromium (`chromiumPath`, `args`) on a phone-sized page (`viewport`) with its CPU
 * slowed `cpuSlowdown` times, `initScript` run before the page's own; the backend's requests are answered
 * by `contentOrigin` as for `pageOrigin`. Gives `evaluate` and `waitFor` (an expression's truthy value,
 * polled every frame) and `close`.
 */
export async function openBarePage({
  url,
  contentOrigin,
  pageOrigin,
  chromiumPath,
  args,
  viewport,
  cpuSlowdown,
  initScript,
}) {
  const profile = mkdtempSync(join(tmpdir(), 'brindlepeak-perf-'));
  const child = spawn(chromiumPath, [...args, ...DRIVER_ARGS, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((done) => child.once('exit', done));
  const pending = new Map();
  const events = [];
  let next = 0;
  let received = '';
  child.stdio[4].on('data', (chunk) => {
    received += chunk.toString();
    for (let end = received.indexOf('\0'); end >= 0; end = received.indexOf('\0')) {
      const message = JSON.parse(received.slice(0, end));
      received = received.slice(end + 1);
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (waiting === undefined) events.forEach((listener) => listener(message));
      else if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    }
  });
  // The browser going away ends every command still waiting.
  child.stdio[4].on('error', () => undefined);
  void exited.then(() => pending.forEach(({ reject }) => reject(new Error('the browser has gone'))));
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++next;
      pending.set(id, { resolve, reject });
      child.stdio[3].write(
        JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0',
      );
    });
  const close = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const page = (method, params) => send(method, params, sessionId);
    events.push((message) => {
      if (message.sessionId === sessionId && message.method === 'Fetch.requestPaused') {
        void answer(page, message.params, contentOrigin, pageOrigin);
      }
    });
    await page('Fetch.enable', { patterns: ROUTED.map((urlPattern) => ({ urlPattern })) });
    await page('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 3, mobile: true });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page('Page.enable');
    await page('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    await page('Page.navigate', { url });
    const evaluate = async (expression) => {
      const { result, exceptionDetails } = await page('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value;
    };
    const waitFor = async (expression, timeoutMs) => {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        try {
          // Polled every frame for a second at a time: a navigation ends the evaluation it interrupts.
          const value = await evaluate(`new Promise((done) => {
            const poll = () => { const value = ${expression}; if (value) done(value); else requestAnimationFrame(poll); };
            setTimeout(() => done(null), 1000);
            poll();
          })`);
          if (value) return value;
        } catch {
          await new Promise((done) => setTimeout(done, 100));
        }
      }
      throw new Error(`not within ${timeoutMs} ms: ${expression}`);
    };
    return { evaluate, waitFor, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Answers a request held by the Fetch domain from the local content server, or fails it. */
async function answer(page, { requestId, request }, contentOrigin, pageOrigin) {
  try {
    const response = await fetch(contentOrigin + new URL(request.url).pathname, {
      headers: { Origin: pageOrigin },
    });
    const body = Buffer.from(await response.arrayBuffer());
    // The body comes decoded: its encoding and length no longer hold.
    const headers = [...response.headers]
      .filter(([name]) => name !== 'content-encoding' && name !== 'content-length')
      .map(([name, value]) => ({ name, value }));
    await page('Fetch.fulfillRequest', {
      requestId,
      responseCode: response.status,
      responseHeaders: headers,
      body: body.toString('base64'),
    });
  } catch {
    await page('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => undefined);
  }
}
