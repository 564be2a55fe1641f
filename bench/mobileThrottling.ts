import type { Browser, CDPSession, Page } from '@playwright/test';
import type {
  LoadingFinished,
  RequestStarted,
  ResponseReceived,
  WireRecorder,
} from './wireBytes.js';

/** Lighthouse's mobile profile: a slow 4G link and a mid-range phone's processor. */
export const mobileThrottling = {
  latencyMs: 150,
  downloadBitsPerSecond: 1.6 * 1024 * 1024,
  uploadBitsPerSecond: 750 * 1024,
  cpuSlowdown: 4,
} as const;

export const mobileWindow = { width: 360, height: 740 } as const;

const networkConditions = {
  offline: false,
  latency: mobileThrottling.latencyMs,
  downloadThroughput: mobileThrottling.downloadBitsPerSecond / 8,
  uploadThroughput: mobileThrottling.uploadBitsPerSecond / 8,
};

export function describeThrottling(): string {
  const { latencyMs, downloadBitsPerSecond, uploadBitsPerSecond, cpuSlowdown } = mobileThrottling;
  const mbit = (bits: number) => (bits / 1024 / 1024).toFixed(2);
  return `${latencyMs} ms RTT, ${mbit(downloadBitsPerSecond)} Mbit/s down, ${mbit(uploadBitsPerSecond)} Mbit/s up, ${cpuSlowdown}× CPU slowdown`;
}

/**
 * Throttles a page's processor, and unless its link is shaped elsewhere its network, through the
 * DevTools protocol; answers its session, with the network's events on.
 */
export async function throttle(page: Page, network = true): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  if (network) {
    await session.send('Network.emulateNetworkConditions', networkConditions);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: mobileThrottling.cpuSlowdown });
  return session;
}

/** The mobile link for `startShapedRelay`. */
export const mobileLink = {
  latencyMs: mobileThrottling.latencyMs,
  downloadBytesPerSecond: mobileThrottling.downloadBitsPerSecond / 8,
  uploadBytesPerSecond: mobileThrottling.uploadBitsPerSecond / 8,
};

interface TargetInfo {
  readonly targetId: string;
  readonly type: string;
}

interface TargetMessage {
  readonly method?: string;
  readonly params?: unknown;
}

/** Hands a service worker's network event, as its session reports it, to the recorder. */
function recordWorkerEvent(recorder: WireRecorder, source: string, message: string): void {
  const { method, params } = JSON.parse(message) as TargetMessage;
  switch (method) {
    case 'Network.requestWillBeSent':
      recorder.requestStarted(source, params as RequestStarted);
      break;
    case 'Network.responseReceived':
      recorder.responseReceived(source, params as ResponseReceived);
      break;
    case 'Network.loadingFinished':
      recorder.loadingFinished(source, params as LoadingFinished);
      break;
    default:
      break;
  }
}

/**
 * Counts in `recorder` the bytes of every service worker the browser starts (the app's
 * ahead-of-time downloads). The DevTools protocol's network throttling does not reach a service
 * worker's fetches in this Chromium (measured: a 2.6 MB file in 0.1 s under either command), so
 * a run with one shapes its link with `startShapedRelay` instead. Answers a stop function.
 */
export async function recordServiceWorkers(
  browser: Browser,
  recorder: WireRecorder,
): Promise<() => Promise<void>> {
  const session = await browser.newBrowserCDPSession();
  let messageId = 0;
  const sendToTarget = (sessionId: string, method: string, params: object) =>
    session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: (messageId += 1), method, params }),
    });
  session.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    recordWorkerEvent(recorder, sessionId, message);
  });
  session.on('Target.targetCreated', ({ targetInfo }: { targetInfo: TargetInfo }) => {
    if (targetInfo.type !== 'service_worker') {
      return;
    }
    void session
      .send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false })
      .then(({ sessionId }) => sendToTarget(sessionId, 'Network.enable', {}))
      .catch((error: unknown) => {
        console.log(`  (a service worker's requests could not be counted: ${String(error)})`);
      });
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  return () => session.detach();
}
