import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrfProtection from '@fastify/csrf-protection';
import type { FastifyInstance } from 'fastify';
import { csrfHeader } from '../../common/operator/backOfficeWire.js';
import { AreaNames } from '../areas/areaNames.js';
import { replySchemaWith } from '../http/replies.js';
import type { DecisionMailer } from '../email/decisionMailer.js';
import { deliveryFailureLog } from '../otp/deliveryFailureLog.js';
import { RecaptureLinks } from '../recapture/recaptureLinks.js';
import type { KeyedHasher } from '../security/keyedHasher.js';
import { PeriodicTask } from '../storage/periodicTask.js';
import type { EvidenceStore } from '../verification/evidenceStore.js';
import { registerAppFiles } from '../web/appFiles.js';
import { registerAdminRoutes } from './adminRoutes.js';
import { AuditTrail } from './auditTrail.js';
import { relyingPartyOf } from './backOfficeAddress.js';
import { CaseAssignments } from './caseAssignments.js';
import { CaseDecisions } from './caseDecisions.js';
import { registerCaseRoutes } from './caseRoutes.js';
import { registerDecisionRoutes } from './decisionRoutes.js';
import { createFirstAdminInvite, enrolmentLine, enrolmentLink } from './enrolmentLinks.js';
import { answer } from './operatorReplies.js';
import { OperatorSessions, sessionCutoffs } from './operatorSessions.js';
import type { OperatorStore } from './operatorStore.js';
import { PictureLinks } from './pictureLinks.js';
import { registerPictureRoutes } from './pictureRoutes.js';
import { PasskeyCeremonies } from './passkeyCeremonies.js';
import { registerQueueRoutes } from './queueRoutes.js';
import { SessionCookie } from './sessionCookie.js';
import { registerSignInRoutes } from './signInRoutes.js';

export interface OperatorPluginOptions {
  readonly store: OperatorStore;
  /** Signs the sign-in and CSRF cookies. */
  readonly sessionKey: Buffer;
  readonly now: () => number;
  /** Served over TLS: the cookies are then marked Secure. */
  readonly tls: boolean;
  /** Enrolment and sign-in attempts per client address and window. */
  readonly signInLimit: { readonly max: number; readonly windowMs: number };
  /** Where operators reach the back office (known once it listens): passkeys are bound to it. */
  readonly baseUrl: () => string;
  /** The built app, whose `operator/` folder holds the back office's pages; undefined: none. */
  readonly appDir: string | undefined;
  /** Where the first enrolment link is printed. */
  readonly announce: (line: string) => void;
  /** The pictures of each journey's comparisons, shown in the case view. */
  readonly evidence: EvidenceStore;
  /** Tells applicants the decisions on their cases. */
  readonly mailer: DecisionMailer;
  /** Hashes the re-capture links an ask-again decision mails. */
  readonly hasher: KeyedHasher;
  /** Where applicants reach the app: the re-capture links point there. */
  readonly applicantBaseUrl: () => string;
  /** The app's area lists, which name the codes of an address. */
  readonly areaResourcesDir: string;
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

const pruneEveryMs = 60 * 60 * 1000;

/**
 * The operators' back office under its prefix: passkey enrolment and sign-in, sign-in sessions
 * on a signed cookie, a CSRF token on every state-changing request, the queue, the management
 * of operators and the audit trail. When no operator exists yet, each start prints a link that
 * enrols the first admin.
 */
export async function operatorPlugin(
  app: FastifyInstance,
  options: OperatorPluginOptions,
): Promise<void> {
  const { store, now } = options;
  await app.register(fastifyCookie, { secret: options.sessionKey });
  await app.register(fastifyCsrfProtection, {
    cookieKey: 'operator_csrf',
    cookieOpts: {
      signed: true,
      httpOnly: true,
      sameSite: 'strict',
      secure: options.tls,
      path: app.prefix === '' ? '/' : `${app.prefix}/`,
    },
    getToken: (request) => {
      const token = request.headers[csrfHeader];
      return typeof token === 'string' ? token : undefined;
    },
  });
  app.addHook('onRequest', (request, reply, done) => {
    // Its answers name applicants and operators: no browser or proxy may keep them.
    if (request.url.startsWith(`${app.prefix}/api/`)) {
      void reply.header('cache-control', 'no-store');
    }
    if (safeMethods.has(request.method)) {
      done();
      return;
    }
    app.csrfProtection(request, reply, done);
  });

  const sessions = new OperatorSessions(store, now);
  const cookie = new SessionCookie(sessions, options.tls);
  const trail = new AuditTrail(store, now);
  const ceremonies = new PasskeyCeremonies(store, now, () => relyingPartyOf(options.baseUrl()));

  app.get(
    '/api/csrf',
    { schema: { response: replySchemaWith({ csrfToken: { type: 'string' } }) } },
    (_request, reply) => answer({ csrfToken: reply.generateCsrf() }),
  );
  registerSignInRoutes(app, { ceremonies, sessions, cookie, trail, limit: options.signInLimit });
  registerQueueRoutes(app, store, cookie, now);
  const { evidence } = options;
  const links = new PictureLinks(options.sessionKey);
  registerCaseRoutes(app, {
    store,
    evidence,
    links,
    assignments: new CaseAssignments(store, now),
    cookie,
    trail,
    areaNames: new AreaNames(options.areaResourcesDir),
  });
  registerPictureRoutes(app, { store, evidence, links, cookie, trail });
  const decisions = new CaseDecisions(
    store,
    options.mailer,
    trail,
    new RecaptureLinks(options.hasher, options.applicantBaseUrl),
    now,
    (error, email) => {
      app.log.error(
        deliveryFailureLog(error, { email }),
        'a decision e-mail could not be delivered',
      );
    },
  );
  registerDecisionRoutes(app, { store, decisions, cookie, trail, now });
  registerAdminRoutes(app, { store, cookie, trail, now, baseUrl: options.baseUrl });
  if (options.appDir !== undefined) {
    // Its own build, in the app's folder: the page and its hashed assets.
    await registerAppFiles(app, path.join(options.appDir, 'operator'));
  }

  app.addHook('onListen', async () => {
    if ((await store.countOperators()) === 0) {
      const secret = await createFirstAdminInvite(store, now());
      options.announce(enrolmentLine(enrolmentLink(options.baseUrl(), secret)));
    }
  });
  const prune = new PeriodicTask(
    () => store.pruneExpired(now(), sessionCutoffs(now())),
    pruneEveryMs,
    (error) => {
      app.log.error({ err: error }, 'the back office upkeep failed');
    },
  );
  app.addHook('onReady', () => {
    prune.start();
  });
  app.addHook('onClose', async () => {
    prune.stop();
    await store.close();
  });
}
