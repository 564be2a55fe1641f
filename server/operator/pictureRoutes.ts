/*
 * Sends a signed-in operator one kept picture of a case. The id in the path opens to an account
 * and a picture name under the caller's own session, the account's case file supplies the token
 * hash, and the evidence store is read with that hash and the name. A view is recorded only once
 * the bytes are in hand.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { accountReference } from '../../common/operator/backOfficeWire.js';
import { refuse } from '../http/replies.js';
import type { EvidenceStore } from '../verification/evidenceStore.js';
import type { AuditTrail } from './auditTrail.js';
import { pictureType } from './casePictures.js';
import type { OperatorStore } from './operatorStore.js';
import type { PictureLinks } from './pictureLinks.js';
import type { SessionCookie } from './sessionCookie.js';

export interface PictureParts {
  readonly store: OperatorStore;
  readonly evidence: EvidenceStore;
  readonly links: PictureLinks;
  readonly cookie: SessionCookie;
  readonly trail: AuditTrail;
}

/** A case's kept pictures, by the ids its view handed this session; each view is on the trail. */
export function registerPictureRoutes(app: FastifyInstance, parts: PictureParts): void {
  const { store, evidence, links, cookie, trail } = parts;
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/pictures/:id',
    {
      schema: { params: Type.Object({ id: Type.String({ maxLength: 512 }) }) },
      preHandler: cookie.require(),
    },
    async (request, reply) => {
      const { operator, sessionHash } = cookie.of(request);
      const picture = links.open(request.params.id, sessionHash);
      const file = picture === undefined ? undefined : await store.caseFile(picture.accountId);
      const bytes =
        picture === undefined || file === undefined
          ? undefined
          : await evidence.read(file.account.tokenHash, picture.name);
      // An id that does not open, an account without a case file and a picture no longer kept all
      // get this one answer, so the reply does not tell them apart.
      if (picture === undefined || bytes === undefined) {
        return refuse(reply, 404, 'There is no such picture.');
      }
      // Awaited before the reply: if the entry cannot be written, the handler fails and the
      // picture is not sent.
      await trail.record(
        request,
        'picture-viewed',
        operator.id,
        `${accountReference(picture.accountId)} ${picture.name}`,
      );
      // A picture of a person: no browser or proxy may keep it.
      return reply.header('cache-control', 'no-store').type(pictureType(picture.name)).send(bytes);
    },
  );
}
