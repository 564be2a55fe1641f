import type { CodeDelivery, CodeSender } from './codeSender.js';

/** A delivery that took longer than the service waits for. */
export class DeliveryTimeout extends Error {
  override readonly name = 'DeliveryTimeout';
  readonly code = 'DELIVERY_TIMEOUT';
}

/** How long a delivery may take where connections are never closed for silence. */
const longestDeliveryMs = 10_000;

/**
 * How long one attempt at a code's delivery may take: four fifths of the time after which a
 * silent connection is closed, and well inside the lease an attempt holds on its message, so
 * that no other worker takes a message whose attempt is still under way.
 */
export function deliveryTimeoutMs(connectionTimeoutMs: number): number {
  return connectionTimeoutMs > 0
    ? Math.min(longestDeliveryMs, Math.floor((connectionTimeoutMs * 4) / 5))
    : longestDeliveryMs;
}

/** The sender, given up on after `timeoutMs`: a delivery that comes later has failed. */
export function withDeliveryDeadline(sender: CodeSender, timeoutMs: number): CodeSender {
  return {
    send: (delivery: CodeDelivery) =>
      new Promise<string | undefined>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new DeliveryTimeout(`No delivery within ${String(timeoutMs)} ms`));
        }, timeoutMs);
        sender
          .send(delivery)
          .then(resolve, reject)
          .finally(() => {
            clearTimeout(timer);
          });
      }),
    close: () => sender.close(),
  };
}
