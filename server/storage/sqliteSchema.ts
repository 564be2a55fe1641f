import type { Database } from 'better-sqlite3';

/**
 * Each entry moves the database one version up; `user_version` records how far it is. Steps
 * are only ever added at the end: a file made by any earlier version is brought up by the steps
 * it has not had. (The PostgreSQL schema has its own numbered steps, in postgresSchema.ts.)
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE otp_codes (
    client_id TEXT PRIMARY KEY,
    email_hash BLOB NOT NULL,
    number_hash BLOB NOT NULL,
    code_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL DEFAULT 'live' CHECK (state IN ('live', 'used', 'closed', 'dead'))
  ) STRICT;
  CREATE INDEX otp_codes_by_email ON otp_codes (email_hash, created_at);
  CREATE INDEX otp_codes_by_number ON otp_codes (number_hash, created_at);

  CREATE TABLE journey_tokens (
    token_hash BLOB PRIMARY KEY,
    email_hash BLOB NOT NULL,
    number_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash BLOB NOT NULL UNIQUE REFERENCES journey_tokens (token_hash),
    created_at INTEGER NOT NULL,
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
    street_address TEXT NOT NULL
  ) STRICT;
  CREATE INDEX accounts_by_email ON accounts (email);
  `,
  // The service's own face verdicts, and the verdict each account was created on.
  `
  CREATE TABLE face_verdicts (
    token_hash BLOB NOT NULL REFERENCES journey_tokens (token_hash),
    attempt INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    decided_at INTEGER,
    matched INTEGER CHECK (matched IN (0, 1)),
    similarity REAL,
    threshold REAL,
    model_name TEXT,
    model_version TEXT,
    reason TEXT,
    document_sha256 TEXT,
    selfie_sha256 TEXT,
    frames_sha256 TEXT,
    evidence_deleted_at INTEGER,
    PRIMARY KEY (token_hash, attempt)
  ) STRICT;
  CREATE INDEX face_verdicts_by_start ON face_verdicts (started_at);

  ALTER TABLE accounts ADD COLUMN face_similarity REAL;
  ALTER TABLE accounts ADD COLUMN face_threshold REAL;
  ALTER TABLE accounts ADD COLUMN face_model_name TEXT;
  ALTER TABLE accounts ADD COLUMN face_model_version TEXT;
  ALTER TABLE accounts ADD COLUMN face_decided_at INTEGER;
  ALTER TABLE accounts ADD COLUMN document_sha256 TEXT;
  ALTER TABLE accounts ADD COLUMN selfie_sha256 TEXT;
  ALTER TABLE accounts ADD COLUMN frames_sha256 TEXT;
  ALTER TABLE accounts ADD COLUMN reviewed_at INTEGER;
  `,
  // Each code's own number of tries and the time of its last wrong one, for the failure budget
  // of a phone number; requests counted per number and address together; links that confirm an
  // account's e-mail address.
  `
  ALTER TABLE otp_codes ADD COLUMN max_attempts INTEGER NOT NULL DEFAULT 5;
  ALTER TABLE otp_codes ADD COLUMN last_failed_at INTEGER;
  CREATE INDEX otp_codes_by_pair ON otp_codes (number_hash, email_hash, created_at);

  ALTER TABLE accounts ADD COLUMN email_confirmed_at INTEGER;

  CREATE TABLE email_confirmations (
    confirmation_hash BLOB PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX email_confirmations_by_account ON email_confirmations (account_id);
  `,
  // The passive live score of each verdict, and whether its match waits for an operator.
  `
  ALTER TABLE face_verdicts ADD COLUMN live_score REAL;
  ALTER TABLE face_verdicts ADD COLUMN needs_review INTEGER NOT NULL DEFAULT 0 CHECK (needs_review IN (0, 1));

  ALTER TABLE accounts ADD COLUMN face_live_score REAL;
  ALTER TABLE accounts ADD COLUMN face_needs_review INTEGER NOT NULL DEFAULT 0 CHECK (face_needs_review IN (0, 1));
  `,
  // The size, light and sharpness of each picture's face, as JSON, for an operator's review.
  `
  ALTER TABLE face_verdicts ADD COLUMN quality_readings TEXT;

  ALTER TABLE accounts ADD COLUMN face_quality_readings TEXT;
  `,
  // The back office: operators and their passkeys, enrolment links, sign-in sessions, the
  // current state of each case, and the trail of what operators did, which no one may change.
  `
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('reviewer', 'admin')),
    created_at INTEGER NOT NULL,
    disabled_at INTEGER
  ) STRICT;

  CREATE TABLE operator_passkeys (
    credential_id TEXT PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    public_key BLOB NOT NULL,
    counter INTEGER NOT NULL,
    transports TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE operator_invites (
    invite_hash BLOB PRIMARY KEY,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('reviewer', 'admin')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    first_admin INTEGER NOT NULL DEFAULT 0 CHECK (first_admin IN (0, 1))
  ) STRICT;

  CREATE TABLE operator_challenges (
    challenge TEXT PRIMARY KEY,
    invite_hash BLOB,
    expires_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE operator_sessions (
    session_hash BLOB PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL,
    ended_at INTEGER
  ) STRICT;
  CREATE INDEX operator_sessions_by_operator ON operator_sessions (operator_id);

  CREATE TABLE case_states (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
    state TEXT NOT NULL CHECK (state IN ('in_review', 'awaiting_applicant', 'approved', 'rejected')),
    changed_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX accounts_by_age ON accounts (created_at, id);

  CREATE TABLE audit_trail (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    operator_id INTEGER REFERENCES operators (id),
    event TEXT NOT NULL,
    subject TEXT,
    address TEXT NOT NULL
  ) STRICT;
  CREATE TRIGGER audit_trail_refuses_update BEFORE UPDATE ON audit_trail
  BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;
  CREATE TRIGGER audit_trail_refuses_delete BEFORE DELETE ON audit_trail
  BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;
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
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    last_active_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX audit_trail_by_subject ON audit_trail (subject, id);
  `,
  // The decisions on each case and their reasons, the admins' reopenings, and the operators'
  // own comments: each kept in full beside the trail's one line about it.
  `
  CREATE TABLE case_decisions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    decided_at INTEGER NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('approved', 'rejected', 'asked_again')),
    reasons TEXT NOT NULL,
    asked TEXT CHECK (asked IN ('document', 'selfie', 'both')),
    note TEXT
  ) STRICT;
  CREATE INDEX case_decisions_by_account ON case_decisions (account_id, id);

  CREATE TABLE case_reopenings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    reopened_at INTEGER NOT NULL,
    reason TEXT NOT NULL
  ) STRICT;
  CREATE INDEX case_reopenings_by_account ON case_reopenings (account_id, id);

  CREATE TABLE case_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    written_at INTEGER NOT NULL,
    text TEXT NOT NULL
  ) STRICT;
  CREATE INDEX case_comments_by_account ON case_comments (account_id, id);
  `,
  // Messages on their way out, each with its sealed payload until the centre accepts it, and
  // the queue that works them: the shape of the job queue the PostgreSQL deployments use.
  `
  CREATE TABLE outgoing_messages (
    id TEXT PRIMARY KEY,
    channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
    reference TEXT NOT NULL,
    recipient_hash BLOB NOT NULL,
    payload BLOB,
    state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'accepted', 'failed')),
    attempts INTEGER NOT NULL DEFAULT 0,
    lease_until INTEGER,
    deliver_before INTEGER NOT NULL,
    message_id TEXT,
    failure TEXT,
    failure_shown INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    accepted_at INTEGER,
    finished_at INTEGER
  ) STRICT;
  CREATE INDEX outgoing_messages_by_reference ON outgoing_messages (reference);
  CREATE INDEX outgoing_messages_by_recipient ON outgoing_messages (recipient_hash, state);
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    task_identifier TEXT NOT NULL,
    payload TEXT NOT NULL,
    run_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    max_attempts INTEGER NOT NULL DEFAULT 25,
    last_error TEXT,
    locked_at INTEGER,
    locked_by TEXT,
    key TEXT UNIQUE,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX jobs_by_run_at ON jobs (run_at);
  `,
  // An account's evidence is kept until the retention has passed after its case's final
  // decision: the time of the hand review it had before becomes that decision's time, and a
  // case the back office decided takes the time it became approved or rejected; an undecided
  // one (asked again, reopened) has none.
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
  // re-submission with the comparison it was decided on. SQLite changes a CHECK only by
  // rebuilding the table.
  `
  CREATE TABLE case_states_next (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
    state TEXT NOT NULL CHECK (state IN ('in_review', 'awaiting_applicant', 're_submitted', 'approved', 'rejected')),
    changed_at INTEGER NOT NULL
  ) STRICT;
  INSERT INTO case_states_next (account_id, state, changed_at)
    SELECT account_id, state, changed_at FROM case_states;
  DROP TABLE case_states;
  ALTER TABLE case_states_next RENAME TO case_states;

  CREATE TABLE recapture_links (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
    link_hash BLOB UNIQUE,
    session_hash BLOB UNIQUE,
    asked TEXT NOT NULL CHECK (asked IN ('document', 'selfie', 'both')),
    comparisons_before INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE case_resubmissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    attempt INTEGER NOT NULL,
    asked TEXT NOT NULL CHECK (asked IN ('document', 'selfie', 'both')),
    submitted_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX case_resubmissions_by_account ON case_resubmissions (account_id, id);
  `,
  // A comparison given back (its pictures could not be kept) keeps its row, marked released: it
  // counts against no allowance, and its number is never handed out again, so that pictures
  // the failed attempt left behind cannot block the next one.
  `
  ALTER TABLE face_verdicts ADD COLUMN released INTEGER NOT NULL DEFAULT 0 CHECK (released IN (0, 1));
  `,
  // A re-capture link opens again until its pictures are sent or it expires, each opening
  // ending the session of the one before: an applicant who left before sending is not locked
  // out. The session's own expiry moves to a column of its own.
  `
  ALTER TABLE recapture_links ADD COLUMN session_expires_at INTEGER;
  UPDATE recapture_links SET session_expires_at = expires_at WHERE session_hash IS NOT NULL;
  `,
];

export const latestSqliteSchemaVersion = migrations.length;

export function sqliteSchemaVersion(db: Database): number {
  const current = db.pragma('user_version', { simple: true });
  return typeof current === 'number' ? current : 0;
}

/**
 * Brings the database up to the latest version (or to `target`, for a test of an upgrade) and
 * answers how many steps it took. It holds the write lock from the first read of the version
 * (BEGIN IMMEDIATE), so two processes that open one file together migrate it once.
 */
export function migrate(db: Database, target = migrations.length): number {
  return db
    .transaction(() => {
      const from = sqliteSchemaVersion(db);
      for (const sql of migrations.slice(from, target)) {
        db.exec(sql);
      }
      db.pragma(`user_version = ${Math.max(from, target)}`);
      return Math.max(0, target - from);
    })
    .immediate();
}
