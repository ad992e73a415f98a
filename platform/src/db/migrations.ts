// Each entry runs once, in order; a released entry is never edited, only followed by a new one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    user_metadata TEXT NOT NULL DEFAULT '{}',
    email_confirmed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE auth_sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    used_at TEXT
  );

  CREATE TABLE one_time_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'recovery')),
    redirect_to TEXT,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );

  CREATE TABLE mail_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE rate_events (
    bucket TEXT NOT NULL,
    happened_at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_bucket ON rate_events (bucket, happened_at);

  CREATE TABLE pilots (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    full_name TEXT,
    email TEXT NOT NULL,
    identity_document TEXT,
    signup_channel TEXT,
    timezone TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE device_sessions (
    token_hash TEXT PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE personal_workspaces (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    display_name TEXT NOT NULL,
    timezone TEXT NOT NULL,
    currency TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE personal_profiles (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    license_number TEXT,
    cma_number TEXT,
    dni_number TEXT,
    license_expires_on TEXT,
    cma_expires_on TEXT,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE organizations (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    logo_url TEXT,
    brand_color TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE organization_members (
    organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (organization_id, user_id)
  );

  CREATE TABLE assignments (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    status TEXT NOT NULL,
    scheduled_start TEXT,
    location_name TEXT,
    latitude REAL,
    longitude REAL,
    chat_channel_id TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE assignment_team (
    assignment_id TEXT NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (assignment_id, user_id)
  );
  `,
  `
  CREATE TABLE personal_assets (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    asset_type TEXT NOT NULL,
    name TEXT NOT NULL,
    aircraft_model_key TEXT,
    registration_number TEXT,
    serial_number TEXT,
    status TEXT NOT NULL,
    holding TEXT NOT NULL,
    lender_name TEXT,
    ownership_declared_at TEXT,
    operational_profile TEXT,
    notes TEXT,
    flight_minutes INTEGER NOT NULL DEFAULT 0,
    battery_cycles INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX personal_assets_owner ON personal_assets (user_id, created_at);
  `,
  `
  -- A device session ends with the sign-in it was opened under. Sessions opened before this
  -- link existed are closed; the terminal opens a new one on its next request.
  ALTER TABLE device_sessions ADD COLUMN auth_session_id TEXT REFERENCES auth_sessions(id) ON DELETE CASCADE;
  UPDATE device_sessions SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE revoked_at IS NULL;
  CREATE INDEX device_sessions_auth_session ON device_sessions (auth_session_id);
  CREATE INDEX device_sessions_user ON device_sessions (user_id);
  CREATE INDEX auth_sessions_user ON auth_sessions (user_id);
  CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);

  -- A mail is kept only while the link it carries still works.
  DELETE FROM mail_outbox;
  ALTER TABLE mail_outbox ADD COLUMN token_hash TEXT REFERENCES one_time_tokens(token_hash) ON DELETE CASCADE;
  CREATE INDEX mail_outbox_token ON mail_outbox (token_hash);
  `,
];
