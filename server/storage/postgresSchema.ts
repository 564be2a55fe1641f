import type { Pool, PoolClient } from 'pg';
import { inTransaction } from './postgresPool.js';

/**
 * Each entry moves the database one version up; `schema_migrations` records the versions
 * applied. Steps are only ever added at the end. Times are epoch milliseconds in BIGINT, like
 * the SQLite schema's INTEGER, so that both databases hold the same values.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE otp_codes (
    client_id TEXT PRIMARY KEY,
    email_hash BYTEA NOT NULL,
    number_hash BYTEA NOT NULL,
    code_hash BYTEA NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL DEFAULT 'live' CHECK (state IN ('live', 'used', 'closed', 'dead'))
  );
  CREATE INDEX otp_codes_by_email ON otp_codes (email_hash, created_at);
  CREATE INDEX otp_codes_by_number ON otp_codes (number_hash, created_at);
  CREATE INDEX otp_codes_by_expiry ON otp_codes (expires_at);

  CREATE TABLE journey_tokens (
    token_hash BYTEA PRIMARY KEY,
    email_hash BYTEA NOT NULL,
    number_hash BYTEA NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX journey_tokens_by_expiry ON journey_tokens (expires_at);

  CREATE TABLE accounts (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    token_hash BYTEA NOT NULL UNIQUE REFERENCES journey_tokens (token_hash),
    created_at BIGINT NOT NULL,
    email TEXT NOT NULL,
    first_name TEXT NOT NULL,
    middle_name TEXT,
    last_name TEXT NOT NULL,
    suffix TEXT,
    gender TEXT NOT NULL,
    birthdate TEXT NOT NULL,
    civil_status TEXT NOT NULL,
    citizenship TEXT NOT NULL,
    mobile_no TEXT NOT NULL,
    tel_no TEXT,
    region TEXT NOT NULL,
    town TEXT NOT NULL,
    brgy TEXT NOT NULL,
    zipcode TEXT NOT NULL,
    house_no TEXT NOT NULL,
    street_address TEXT NOT NULL,
    face_similarity DOUBLE PRECISION,
    face_threshold DOUBLE PRECISION,
    face_model_name TEXT,
    face_model_version TEXT,
    face_decided_at BIGINT,
    document_sha256 TEXT,
    selfie_sha256 TEXT,
    frames_sha256 TEXT,
    reviewed_at BIGINT
  );
  CREATE INDEX accounts_by_email ON accounts (email);

  CREATE TABLE face_verdicts (
    token_hash BYTEA NOT NULL REFERENCES journey_tokens (token_hash),
    attempt INTEGER NOT NULL,
    started_at BIGINT NOT NULL,
    decided_at BIGINT,
    matched SMALLINT CHECK (matched IN (0, 1)),
    similarity DOUBLE PRECISION,
    threshold DOUBLE PRECISION,
    model_name TEXT,
    model_version TEXT,
    reason TEXT,
    document_sha256 TEXT,
    selfie_sha256 TEXT,
    frames_sha256 TEXT,
    evidence_deleted_at BIGINT,
    PRIMARY KEY (token_hash, attempt)
  );
  CREATE INDEX face_verdicts_by_start ON face_verdicts (started_at);

  -- Requests per route and client address in the window that began with the first of them,
  -- shared by every instance. Unlogged: after a crash of the database the windows start afresh.
  CREATE UNLOGGED TABLE request_counts (
    counter_key TEXT PRIMARY KEY,
    window_start BIGINT NOT NULL,
    hits INTEGER NOT NULL
  );
  `,
  // Each code's own number of tries and the time of its last wrong one, for the failure budget
  // of a phone number; requests counted per number and address together; links that confirm an
  // account's e-mail address. (SQLite's step 3.)
  `
  ALTER TABLE otp_codes ADD COLUMN max_attempts INTEGER NOT NULL DEFAULT 5;
  ALTER TABLE otp_codes ADD COLUMN last_failed_at BIGINT;
  CREATE INDEX otp_codes_by_pair ON otp_codes (number_hash, email_hash, created_at);

  ALTER TABLE accounts ADD COLUMN email_confirmed_at BIGINT;

  CREATE TABLE email_confirmations (
    confirmation_hash BYTEA PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts (id),
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX email_confirmations_by_account ON email_confirmations (account_id);
  `,
  // The passive live score of each verdict, and whether its match waits for an operator.
  // (SQLite's step 4.)
  `
  ALTER TABLE face_verdicts ADD COLUMN live_score DOUBLE PRECISION;
  ALTER TABLE face_verdicts ADD COLUMN needs_review SMALLINT NOT NULL DEFAULT 0 CHECK (needs_review IN (0, 1));

  ALTER TABLE accounts ADD COLUMN face_live_score DOUBLE PRECISION;
  ALTER TABLE accounts ADD COLUMN face_needs_review SMALLINT NOT NULL DEFAULT 0 CHECK (face_needs_review IN (0, 1));
  `,
  // The size, light and sharpness of each picture's face, as JSON, for an operator's review.
  // (SQLite's step 5.)
  `
  ALTER TABLE face_verdicts ADD COLUMN quality_readings TEXT;

  ALTER TABLE accounts ADD COLUMN face_quality_readings TEXT;
  `,
  // The back office: operators and their passkeys, enrolment links, sign-in sessions, the
  // current state of each case, and the trail of what operators did, which no one may change.
  // (SQLite's step 6.)
  `
  CREATE TABLE operators (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('reviewer', 'admin')),
    created_at BIGINT NOT NULL,
    disabled_at BIGINT
  );

  CREATE TABLE operator_passkeys (
    credential_id TEXT PRIMARY KEY,
    operator_id BIGINT NOT NULL REFERENCES operators (id),
    public_key BYTEA NOT NULL,
    counter BIGINT NOT NULL,
    transports TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE operator_invites (
    invite_hash BYTEA PRIMARY KEY,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('reviewer', 'admin')),
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    used_at BIGINT,
    first_admin SMALLINT NOT NULL DEFAULT 0 CHECK (first_admin IN (0, 1))
  );

  CREATE TABLE operator_challenges (
    challenge TEXT PRIMARY KEY,
    invite_hash BYTEA,
    expires_at BIGINT NOT NULL
  );

  CREATE TABLE operator_sessions (
    session_hash BYTEA PRIMARY KEY,
    operator_id BIGINT NOT NULL REFERENCES operators (id),
    created_at BIGINT NOT NULL,
    last_seen_at BIGINT NOT NULL,
    ended_at BIGINT
  );
  CREATE INDEX operator_sessions_by_operator ON operator_sessions (operator_id);

  CREATE TABLE case_states (
    account_id BIGINT PRIMARY KEY REFERENCES accounts (id),
    state TEXT NOT NULL CHECK (state IN ('in_review', 'awaiting_applicant', 'approved', 'rejected')),
    changed_at BIGINT NOT NULL
  );
  CREATE INDEX accounts_by_age ON accounts (created_at, id);

  CREATE TABLE audit_trail (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    at BIGINT NOT NULL,
    operator_id BIGINT REFERENCES operators (id),
    event TEXT NOT NULL,
    subject TEXT,
    address TEXT NOT NULL
  );
  CREATE FUNCTION audit_trail_refuse_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    RAISE EXCEPTION 'the audit trail is append-only';
  END;
  $$;
  CREATE TRIGGER audit_trail_refuses_change BEFORE UPDATE OR DELETE ON audit_trail
    FOR EACH ROW EXECUTE FUNCTION audit_trail_refuse_change();
  CREATE TRIGGER audit_trail_refuses_truncate BEFORE TRUNCATE ON audit_trail
    FOR EACH STATEMENT EXECUTE FUNCTION audit_trail_refuse_change();
  `,
  // The language of the journey, asked for with the code: the messages sent later speak it.
  `
  ALTER TABLE otp_codes ADD COLUMN language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'fil'));
  ALTER TABLE journey_tokens ADD COLUMN language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'fil'));
  `,
  // Who has each case open, and when they last worked on it: others wait until it goes idle;
  // and each case's own trail, read by its reference.
  `
  CREATE TABLE case_assignments (
    account_id BIGINT PRIMARY KEY REFERENCES accounts (id),
    operator_id BIGINT NOT NULL REFERENCES operators (id),
    last_active_at BIGINT NOT NULL
  );
  CREATE INDEX audit_trail_by_subject ON audit_trail (subject, id);
  `,
  // The pictures of the face comparisons, when EVIDENCE_STORE=postgres: each written once under
  // its token and name, with the digest its verdict names it by.
  `
  CREATE TABLE evidence_pictures (
    token_hash BYTEA NOT NULL,
    name TEXT NOT NULL,
    digest BYTEA NOT NULL CHECK (length(digest) = 32),
    bytes BYTEA NOT NULL,
    PRIMARY KEY (token_hash, name)
  );
  `,
  // The decisions on each case and their reasons, the admins' reopenings, and the operators'
  // own comments: each kept in full beside the trail's one line about it.
  `
  CREATE TABLE case_decisions (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts (id),
    operator_id BIGINT NOT NULL REFERENCES operators (id),
    decided_at BIGINT NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('approved', 'rejected', 'asked_again')),
    reasons TEXT NOT NULL,
    asked TEXT CHECK (asked IN ('document', 'selfie', 'both')),
    note TEXT
  );
  CREATE INDEX case_decisions_by_account ON case_decisions (account_id, id);

  CREATE TABLE case_reopenings (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts (id),
    operator_id BIGINT NOT NULL REFERENCES operators (id),
    reopened_at BIGINT NOT NULL,
    reason TEXT NOT NULL
  );
  CREATE INDEX case_reopenings_by_account ON case_reopenings (account_id, id);

  CREATE TABLE case_comments (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts (id),
    operator_id BIGINT NOT NULL REFERENCES operators (id),
    written_at BIGINT NOT NULL,
    text TEXT NOT NULL
  );
  CREATE INDEX case_comments_by_account ON case_comments (account_id, id);
  `,
  // Messages on their way out, each with its sealed payload until the centre accepts it; the
  // jobs that work them are graphile-worker's, in its own schema.
  `
  CREATE TABLE outgoing_messages (
    id TEXT PRIMARY KEY,
    channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
    reference TEXT NOT NULL,
    recipient_hash BYTEA NOT NULL,
    payload BYTEA,
    state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'accepted', 'failed')),
    attempts INTEGER NOT NULL DEFAULT 0,
    lease_until BIGINT,
    deliver_before BIGINT NOT NULL,
    message_id TEXT,
    failure TEXT,
    failure_shown BOOLEAN NOT NULL DEFAULT false,
    created_at BIGINT NOT NULL,
    accepted_at BIGINT,
    finished_at BIGINT
  );
  CREATE INDEX outgoing_messages_by_reference ON outgoing_messages (reference);
  CREATE INDEX outgoing_messages_by_recipient ON outgoing_messages (recipient_hash, state);
  `,
  // An account's evidence is kept until the retention has passed after its case's final
  // decision: the time of the hand review it had before becomes that decision's time, and a
  // case the back office decided takes the time it became approved or rejected; an undecided
  // one (asked again, reopened) has none.
  // (SQLite's step 11.)
  `
  ALTER TABLE accounts RENAME COLUMN reviewed_at TO decided_at;
  UPDATE accounts
  SET decided_at = (
    SELECT CASE WHEN c.state IN ('approved', 'rejected') THEN c.changed_at END
    FROM case_states c WHERE c.account_id = accounts.id
  )
  WHERE id IN (SELECT account_id FROM case_states);
  CREATE INDEX accounts_by_decision ON accounts (decided_at);
  `,
  // Cases the applicant answered after being asked again ("re_submitted"); the links that let
  // them take the asked pictures again, kept as hashes, one live per account; and each
  // re-submission with the comparison it was decided on.
  `
  ALTER TABLE case_states DROP CONSTRAINT case_states_state_check;
  ALTER TABLE case_states ADD CONSTRAINT case_states_state_check
    CHECK (state IN ('in_review', 'awaiting_applicant', 're_submitted', 'approved', 'rejected'));

  CREATE TABLE recapture_links (
    account_id BIGINT PRIMARY KEY REFERENCES accounts (id),
    link_hash BYTEA UNIQUE,
    session_hash BYTEA UNIQUE,
    asked TEXT NOT NULL CHECK (asked IN ('document', 'selfie', 'both')),
    comparisons_before INTEGER NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );

  CREATE TABLE case_resubmissions (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts (id),
    attempt INTEGER NOT NULL,
    asked TEXT NOT NULL CHECK (asked IN ('document', 'selfie', 'both')),
    submitted_at BIGINT NOT NULL
  );
  CREATE INDEX case_resubmissions_by_account ON case_resubmissions (account_id, id);
  `,
  // A comparison given back (its pictures could not be kept) keeps its row, marked released: it
  // counts against no allowance, and its number is never handed out again, so that pictures
  // the failed attempt left behind cannot block the next one.
  `
  ALTER TABLE face_verdicts ADD COLUMN released SMALLINT NOT NULL DEFAULT 0 CHECK (released IN (0, 1));
  `,
  // A re-capture link opens again until its pictures are sent or it expires, each opening
  // ending the session of the one before: an applicant who left before sending is not locked
  // out. The session's own expiry moves to a column of its own.
  `
  ALTER TABLE recapture_links ADD COLUMN session_expires_at BIGINT;
  UPDATE recapture_links SET session_expires_at = expires_at WHERE session_hash IS NOT NULL;
  `,
];

export const latestPostgresSchemaVersion = migrations.length;

/** Any fixed number serves, as long as nothing else in the database takes this lock. */
const migrationLockKey = 7_340_150_215;

async function appliedVersion(client: Pool | PoolClient): Promise<number> {
  const result = await client.query<{ version: number | null }>(
    'SELECT max(version) AS version FROM schema_migrations',
  );
  return result.rows[0]?.version ?? 0;
}

export async function postgresSchemaVersion(pool: Pool): Promise<number> {
  return appliedVersion(pool);
}

/**
 * Brings the database up to the latest version (or to `target`, for a test of an upgrade) and
 * answers how many steps it took. All of it is one transaction under an advisory lock, so that
 * instances starting together migrate once: the later ones wait for the first to commit, then
 * find nothing left to do.
 */
export function migratePostgres(pool: Pool, target = migrations.length): Promise<number> {
  return inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1::bigint)', [migrationLockKey]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
    );
    const from = await appliedVersion(client);
    for (const [index, sql] of migrations.slice(0, target).entries()) {
      if (index >= from) {
        await client.query(sql);
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [index + 1]);
      }
    }
    return Math.max(0, target - from);
  });
}
