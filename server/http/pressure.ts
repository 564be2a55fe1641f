import type { FastifyInstance } from 'fastify';
import underPressure from '@fastify/under-pressure';
import { requestLanguage } from '../i18n/requestLanguage.js';
import { say } from '../i18n/translate.js';
import { refuse } from './replies.js';

/**
 * When the service counts as saturated and sheds requests rather than answering all late: its
 * event loop a second behind, or its heap past a gigabyte. A busy loop alone is no sign of it.
 */
export interface PressureSettings {
  readonly maxEventLoopDelayMs: number;
  /** Of the service's own heap; the face models' threads keep theirs apart. */
  readonly maxHeapUsedBytes: number;
  readonly sampleIntervalMs: number;
}

export const defaultPressure: PressureSettings = {
  maxEventLoopDelayMs: 1_000,
  maxHeapUsedBytes: 1024 * 1024 * 1024,
  sampleIntervalMs: 1_000,
};

const retryAfterSeconds = 10;

/** Answers 503 in the service's JSON form, with a time to retry, while the process is saturated. */
export async function installPressureRelief(
  app: FastifyInstance,
  settings: PressureSettings,
): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    maxHeapUsedBytes: settings.maxHeapUsedBytes,
    sampleInterval: settings.sampleIntervalMs,
    pressureHandler: (request, reply) => {
      void reply.header('retry-after', String(retryAfterSeconds));
      refuse(reply, 503, say(requestLanguage(request), 'service.busy'));
    },
  });
}
