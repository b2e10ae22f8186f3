// One SQLite file for every service of the sandbox. Ids use AUTOINCREMENT so that a deleted
// member's id (also their push topic) is never handed to somebody else.

export const SCHEMA_VERSION = 6;

// Wrong passwords and wrong codes, per e-mail, member or client, for the throttles.
const FAILURES = `
CREATE TABLE failures (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX failures_key ON failures(kind, key, at);
`;

// Pushes waiting for a device; a push may carry a data part only.
const PUSH_MESSAGES = `
CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device TEXT NOT NULL,
  topic TEXT NOT NULL,
  -- No title and body: a push with a data part only.
  title TEXT,
  body TEXT,
  data TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX push_messages_device ON push_messages(device, id);
`;

// A device's credential is handed out once, to the session that first subscribes it; a
// subscription belongs to the session that made it and ends with it (log-out, password reset or
// change, idle end, account deletion). Leaving a topic drops the device's pushes of that topic;
// leaving the last one forgets the device.
const PUSH_SUBSCRIPTIONS = `
CREATE TABLE push_devices (
  device TEXT PRIMARY KEY,
  credential_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE push_subscriptions (
  device TEXT NOT NULL REFERENCES push_devices(device) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (device, topic)
);
CREATE INDEX push_subscriptions_topic ON push_subscriptions(topic);
CREATE INDEX push_subscriptions_session ON push_subscriptions(session_hash);

CREATE TRIGGER push_subscription_ended AFTER DELETE ON push_subscriptions
BEGIN
  DELETE FROM push_messages WHERE device = OLD.device AND topic = OLD.topic;
  DELETE FROM push_devices WHERE device = OLD.device
    AND NOT EXISTS (SELECT 1 FROM push_subscriptions WHERE device = OLD.device);
END;
`;

// Chat uploads, so that unsent ones count against their member's quota and expire, and sent ones
// go with the last message that holds them. No foreign key: the row outlives its member until
// the file is removed.
const MEDIA_FILES = `
CREATE TABLE media_files (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- set once a message carries it
  sent_at INTEGER
);
CREATE INDEX media_files_member ON media_files(member_id, sent_at);
`;

// Which payment recorded which massage or pass: a payment records one order (a pass, a massage, or
// both), all of one member's. No foreign keys: a payment stays used after its member is deleted.
const PAYMENT_USES = `
CREATE TABLE payment_uses (
  reference TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('service', 'membership')),
  member_id INTEGER NOT NULL,
  record_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (reference, kind)
);
`;

// One refund per paid payment (card or wallet), whole or in part: asking again answers it. A refund
// the backend made when it refused the payment's order keeps that refusal, answered again to a
// repeated recording.
const PAYMENT_REFUNDS = `
CREATE TABLE payment_refunds (
  payment_reference TEXT PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  amount_pence INTEGER NOT NULL CHECK (amount_pence > 0),
  refusal_status INTEGER,
  refusal_message TEXT,
  created_at TEXT NOT NULL
);
`;

// A member's earlier names: a payment whose billing names they had before a change of name is
// still theirs to record.
const MEMBER_NAMES = `
CREATE TABLE member_names (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  f_name TEXT NOT NULL,
  l_name TEXT NOT NULL
);
CREATE INDEX member_names_member ON member_names(member_id);

CREATE TRIGGER member_renamed AFTER UPDATE OF f_name, l_name ON members
WHEN OLD.f_name IS NOT NEW.f_name OR OLD.l_name IS NOT NEW.l_name
BEGIN
  INSERT INTO member_names (member_id, f_name, l_name) VALUES (OLD.id, OLD.f_name, OLD.l_name);
END;
`;

export const SCHEMA = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  f_name TEXT NOT NULL,
  l_name TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  dob TEXT NOT NULL,
  image TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  socket TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('session', 'reset')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER,
  -- A session unused for 30 days ends.
  last_used_at INTEGER
);
CREATE INDEX sessions_member ON sessions(member_id);

${FAILURES}
CREATE TABLE otp_codes (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE otp_requests (
  email TEXT NOT NULL COLLATE NOCASE,
  requested_at INTEGER NOT NULL
);
CREATE INDEX otp_requests_email ON otp_requests(email, requested_at);

CREATE TABLE booking_codes (code TEXT PRIMARY KEY);

CREATE TABLE services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  start_minute INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE REFERENCES booking_codes(code),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX services_date ON services(date);

CREATE TABLE memberships (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  discount INTEGER NOT NULL,
  active_time TEXT NOT NULL,
  expire_time TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE REFERENCES booking_codes(code),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE promos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  promo TEXT NOT NULL UNIQUE COLLATE NOCASE,
  discount TEXT NOT NULL,
  category TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE closures (date TEXT PRIMARY KEY);
-- Days closed every year, as "MM-dd".
CREATE TABLE yearly_closures (month_day TEXT PRIMARY KEY);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  hidden_for_sender INTEGER NOT NULL DEFAULT 0,
  hidden_for_receiver INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_pair ON messages(sender_id, receiver_id);
CREATE INDEX messages_receiver ON messages(receiver_id);

CREATE TABLE mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  sent_at TEXT NOT NULL
);

${PUSH_MESSAGES}${PUSH_SUBSCRIPTIONS}${MEDIA_FILES}
CREATE TABLE gateway_jobs (
  reference TEXT PRIMARY KEY,
  payment_reference TEXT NOT NULL UNIQUE,
  -- 'card': the card came with the job; 'hosted': the hosted page asks for it.
  kind TEXT NOT NULL CHECK (kind IN ('card', 'hosted')),
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Paid', 'Failed', 'Cancelled')),
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  order_number TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  card_last_four TEXT,
  -- What the test card does on "Pay"; the card number itself is never stored.
  card_behaviour TEXT CHECK (card_behaviour IN ('approve', 'decline', 'authenticate')),
  awaiting_authentication INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE wallet_tokens (
  token_hash TEXT PRIMARY KEY,
  card TEXT NOT NULL CHECK (card IN ('visa', 'declined')),
  amount_pence INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  -- The paid charge that spent it, answered again to a repeat of that charge.
  payment_reference TEXT
);

CREATE TABLE wallet_payments (
  reference TEXT PRIMARY KEY,
  amount TEXT NOT NULL,
  order_number TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- The payer, from the charge's billing address: only that member may record the payment.
  first_name TEXT,
  last_name TEXT
);

${PAYMENT_USES}${PAYMENT_REFUNDS}${MEMBER_NAMES}`;

/** Brings a database of the version before up to this one. */
export const MIGRATIONS: Record<number, string> = {
  2: `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
UPDATE sessions SET last_used_at = created_at WHERE purpose = 'session';
${FAILURES}
-- undelivered pushes are not worth a table rebuild: title and body may now be empty
DROP TABLE push_messages;
${PUSH_MESSAGES}`,
  3: `
ALTER TABLE wallet_tokens ADD COLUMN payment_reference TEXT;
${PAYMENT_USES}`,
  // Subscriptions made before they belonged to a session are dropped: their devices subscribe again.
  4: `
DROP TABLE push_subscriptions;
DELETE FROM push_messages;
${PUSH_SUBSCRIPTIONS}${MEDIA_FILES}`,
  5: `
ALTER TABLE wallet_payments ADD COLUMN first_name TEXT;
ALTER TABLE wallet_payments ADD COLUMN last_name TEXT;
${PAYMENT_REFUNDS}`,
  6: MEMBER_NAMES,
};
