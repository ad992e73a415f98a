import type { Generated } from 'kysely';

// The tables as the stores see them, the same on SQLite and PostgreSQL (see migrations/index.ts
// for how each kind of value is kept). Instants are ISO 8601 UTC texts, except the two that stores
// count with (`device_sessions.expires_at`, `rate_counters.window_started_at`): whole milliseconds
// since the epoch. A column a new step adds comes here too: test/schema.test.ts holds this type
// to the migrated schema on both databases.
export type Tables = {
  meta: { key: string; value: string };
  users: {
    id: string;
    email: string;
    password_hash: string;
    // Text holding JSON.
    user_metadata: Generated<string>;
    email_confirmed_at: string | null;
    created_at: string;
    updated_at: string;
  };
  auth_sessions: { id: string; user_id: string; created_at: string; revoked_at: string | null };
  refresh_tokens: { token_hash: string; session_id: string; created_at: string; used_at: string | null };
  one_time_tokens: {
    token_hash: string;
    user_id: string;
    purpose: 'signup' | 'recovery';
    redirect_to: string | null;
    expires_at: string;
    used_at: string | null;
  };
  mail_outbox: {
    id: Generated<number>;
    recipient: string;
    subject: string;
    body: string;
    link: string | null;
    token_hash: string | null;
    created_at: string;
  };
  // One row per rate-limited bucket: the attempts counted in its current window.
  rate_counters: { bucket: string; window_started_at: number; attempts: number };
  pilots: {
    user_id: string;
    full_name: string | null;
    email: string;
    identity_document: string | null;
    signup_channel: string | null;
    timezone: string | null;
    created_at: string;
  };
  device_sessions: {
    token_hash: string;
    id: string;
    user_id: string;
    auth_session_id: string | null;
    client: string;
    created_at: string;
    expires_at: number;
    revoked_at: string | null;
  };
  personal_workspaces: {
    id: string;
    user_id: string;
    display_name: string;
    timezone: string;
    currency: string;
    created_at: string;
    updated_at: string;
  };
  personal_profiles: {
    user_id: string;
    license_number: string | null;
    cma_number: string | null;
    dni_number: string | null;
    license_expires_on: string | null;
    cma_expires_on: string | null;
    updated_at: string;
  };
  organizations: {
    id: string;
    name: string;
    logo_url: string | null;
    brand_color: string | null;
    created_at: string;
  };
  organization_members: { organization_id: string; user_id: string; role: string; created_at: string };
  assignments: {
    id: string;
    organization_id: string;
    title: string;
    status: string;
    scheduled_start: string | null;
    location_name: string | null;
    latitude: number | null;
    longitude: number | null;
    chat_channel_id: string;
    created_at: string;
    objective: Generated<string>;
    client_name: string | null;
    destination_label: string | null;
    timezone: Generated<string>;
    flight_count: Generated<number>;
    drone_id: string | null;
    // A stage of company/lifecycle.ts.
    stage: Generated<string>;
    // Set by the organisation: finalized, cancelled, replaced or superseded.
    outcome: string | null;
    accepted_at: string | null;
    travel_started_at: string | null;
    arrived_at: string | null;
    // Text holding JSON: { latitude, longitude, accuracyMeters }.
    arrival_location: string | null;
    validation_status: Generated<string>;
    // Text holding JSON: the site evaluation as registered.
    validation: string | null;
    validated_at: string | null;
    updated_at: string | null;
  };
  organization_assets: {
    id: string;
    organization_id: string;
    asset_type: 'drone' | 'battery' | 'sensor' | 'camera';
    name: string;
    model: string | null;
    serial_number: string | null;
    registration_number: string | null;
    status: Generated<'available' | 'maintenance' | 'retired'>;
    // Text holding JSON: the nine operational limits of a drone.
    limits: string | null;
    flight_minutes: Generated<number>;
    cycles: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  assignment_flights: {
    id: string;
    assignment_id: string;
    user_id: string;
    drone_id: string | null;
    started_at: string;
    closed_at: string | null;
    quick: Generated<number>;
    // Text holding JSON.
    details: string | null;
    logbook_entry_id: string | null;
    close_hash: string | null;
    // Text holding the JSON answer of the close.
    close_response: string | null;
    flight_record_id: string | null;
  };
  assignment_zones: {
    id: string;
    assignment_id: string;
    kind: 'reference' | 'zone';
    name: string;
    // Text holding a GeoJSON geometry or Feature.
    geometry: string;
    position: number;
    created_at: string;
  };
  assignment_risks: {
    id: string;
    assignment_id: string;
    title: string;
    description: string | null;
    category: string;
    status: string;
    severity: number;
    likelihood: number;
    risk_type: string | null;
    affected_area: string | null;
    asset_id: string | null;
    owner_id: string | null;
    location: string | null;
    reference: string | null;
    identified_on: string;
    review_on: string | null;
    status_note: string | null;
    latitude: number | null;
    longitude: number | null;
    created_by: string | null;
    created_at: string;
  };
  checklist_definitions: {
    id: string;
    organization_id: string;
    name: string;
    applies_to: string;
    created_at: string;
  };
  checklist_versions: {
    id: string;
    definition_id: string;
    version: number;
    // Text holding the JSON list of blocks.
    blocks: string;
    created_at: string;
  };
  assignment_checklists: {
    assignment_id: string;
    version_id: string;
    position: number;
    status: 'open' | 'completed';
    // Text holding the JSON answers.
    responses: string;
    completed_at: string | null;
    completed_by: string | null;
    updated_at: string;
    updated_by: string | null;
  };
  assignment_workdays: {
    assignment_id: string;
    arrived_at: string;
    closed_at: string;
    closed_by: string | null;
    notes: string | null;
    flight_record_count: number;
  };
  chat_counters: { assignment_id: string; last_sequence: number };
  chat_messages: {
    id: string;
    assignment_id: string;
    sequence: number;
    sender_id: string | null;
    sender_name: string;
    body: string;
    idempotency_key: string;
    created_at: string;
  };
  assignment_events: {
    id: string;
    assignment_id: string;
    user_id: string | null;
    action: string;
    from_stage: string;
    to_stage: string;
    reason: string | null;
    // Text holding JSON.
    payload: string;
    created_at: string;
  };
  assignment_team: { assignment_id: string; user_id: string };
  personal_assets: {
    id: string;
    user_id: string;
    asset_type: string;
    name: string;
    aircraft_model_key: string | null;
    registration_number: string | null;
    serial_number: string | null;
    status: string;
    holding: string;
    lender_name: string | null;
    ownership_declared_at: string | null;
    // Text holding JSON.
    operational_profile: string | null;
    notes: string | null;
    flight_minutes: Generated<number>;
    battery_cycles: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  // Yes/no columns are 0 or 1.
  personal_documents: {
    id: string;
    user_id: string;
    document_type: string;
    title: string;
    document_number: string | null;
    issuer: string | null;
    issued_on: string | null;
    expires_on: string | null;
    notes: string | null;
    peer_share_allowed: Generated<number>;
    mime_type: string;
    original_file_name: string;
    byte_size: number;
    storage_key: string;
    archived_at: string | null;
    created_at: string;
    updated_at: string;
  };
  personal_document_sides: {
    document_id: string;
    side: 'front' | 'back';
    mime_type: string;
    byte_size: number;
    storage_key: string;
    created_at: string;
  };
  personal_document_shares: { document_id: string; organization_id: string; created_at: string };
  organization_documents: {
    id: string;
    series_id: string;
    organization_id: string;
    pilot_id: string | null;
    revision_number: number;
    title: string;
    original_file_name: string;
    mime_type: string;
    byte_size: number;
    storage_key: string;
    expiration_mode: string;
    expires_on: string | null;
    created_at: string;
    superseded_at: string | null;
    withdrawn_at: string | null;
  };
  legacy_documents: {
    id: string;
    user_id: string;
    document_type: string;
    title: string;
    mime_type: string;
    original_file_name: string;
    byte_size: number;
    storage_key: string;
    adopted_document_id: string | null;
    adopted_at: string | null;
    created_at: string;
  };
  flight_records: {
    id: string;
    user_id: string;
    drone_id: string | null;
    content_hash: string;
    file_name: string;
    storage_key: string;
    byte_size: number;
    format_version: number;
    flight_id: string | null;
    started_at: string | null;
    aircraft_name: string | null;
    aircraft_serial: string | null;
    flew: Generated<number>;
    total_seconds: number;
    max_height_m: number | null;
    distance_m: number | null;
    battery_cycles: number | null;
    frames_readable: Generated<number>;
    worst_severity: string;
    alert_count: Generated<number>;
    credited_minutes: Generated<number>;
    role: string | null;
    logbook: string;
    created_at: string;
    assignment_id: string | null;
    organization_drone_id: string | null;
  };
  flight_record_tracks: {
    flight_record_id: string;
    user_id: string;
    track: string;
    summary: string;
    point_count: number;
    created_at: string;
  };
  flight_record_uploads: {
    id: string;
    pilot_id: string;
    put_count: Generated<number>;
    storage_key: string | null;
    created_at: string;
    imported_at: string | null;
  };
  drone_access: {
    id: string;
    asset_id: string;
    owner_id: string;
    pilot_id: string;
    connection_id: string;
    granted_at: string;
    revoked_at: string | null;
  };
  flight_ownership_requests: {
    id: string;
    flight_record_id: string;
    requester_id: string;
    owner_id: string;
    state: 'requested' | 'approved' | 'rejected' | 'withdrawn';
    created_at: string;
    decided_at: string | null;
  };
  checklist_imports: {
    id: string;
    user_id: string;
    status: 'queued' | 'processing' | 'ready' | 'failed';
    file_name: string;
    file_kind: 'pdf' | 'docx' | 'jpeg' | 'png' | 'webp';
    size_bytes: number;
    // Where the upload waits for its conversion; null once the job is done with it.
    storage_key: string | null;
    attempts: Generated<number>;
    // Milliseconds since the epoch until which a worker holds a "processing" job.
    lease_until: number | null;
    markdown: string | null;
    error_message: string | null;
    created_at: string;
    updated_at: string;
  };
  checklists: {
    id: string;
    user_id: string;
    stage: 'preflight' | 'postflight' | 'emergency';
    title: string;
    subtitle: string | null;
    task_label: string;
    // Text holding JSON: a list of { id, label, required }.
    items: string;
    source_markdown: string;
    import_id: string | null;
    active: Generated<number>;
    archived_at: string | null;
    created_at: string;
    updated_at: string;
  };
  logbook_entries: {
    id: string;
    user_id: string;
    source: 'personal' | 'organization';
    organization_id: string | null;
    organization_name: string | null;
    status: 'active' | 'voided';
    drone_asset_id: string | null;
    aircraft: string;
    registration_number: string | null;
    started_at: string;
    ended_at: string | null;
    duration_minutes: number;
    credited_minutes: Generated<number>;
    location: string | null;
    activity: string | null;
    operational_notes: string | null;
    flight_record_verified: Generated<number>;
    flight_record_id: string | null;
    made_from_flight_record: Generated<number>;
    voided_at: string | null;
    void_reason: string | null;
    created_at: string;
    updated_at: string;
    landings_count: number | null;
    night_minutes: number | null;
    instructor_minutes: number | null;
    student_minutes: number | null;
    crew_role: 'pilot' | 'copilot' | null;
    certifier_name: string | null;
    certifier_role: string | null;
  };
  idempotency_records: {
    user_id: string;
    scope: string;
    key: string;
    request_hash: string;
    status_code: number;
    // Text holding JSON.
    response: string;
    created_at: string;
  };
  logbook_shares: { user_id: string; organization_id: string; shared_at: string };
  peer_connections: {
    id: string;
    requester_id: string;
    addressee_id: string;
    // The two user ids in order, joined by a colon.
    pair_key: string;
    state: 'pending' | 'accepted' | 'declined' | 'revoked';
    created_at: string;
    accepted_at: string | null;
    ended_at: string | null;
    ended_by: string | null;
  };
  peer_email_invitations: { inviter_id: string; email: string; created_at: string };
  peer_shares: {
    id: string;
    connection_id: string;
    owner_id: string;
    recipient_id: string;
    resource_type: 'checklist' | 'document' | 'asset';
    resource_id: string;
    // Text holding the JSON snapshot of the resource.
    snapshot: string;
    created_at: string;
    updated_at: string;
    revoked_at: string | null;
  };
  aviation_datasets: {
    name: string;
    source_name: string;
    authority: string | null;
    source_updated_at: string | null;
    verified: number;
    record_count: number;
    imported_at: string;
    source_url: string | null;
    licence: string | null;
    source_status: string | null;
  };
  aviation_records: {
    dataset: string;
    position: number;
    kind: 'facility' | 'airspace' | 'restriction' | 'protected_area';
    // Text holding the JSON record.
    body: string;
  };
  // The batteries and camera an imported log names, with what it says of each battery.
  flight_record_equipment: {
    id: string;
    record_id: string;
    user_id: string;
    kind: 'battery' | 'camera';
    serial: string;
    serial_key: string;
    position: number;
    cycle_count: number | null;
    charge_takeoff_percent: number | null;
    charge_landing_percent: number | null;
    lowest_cell_voltage: number | null;
    highest_temperature_c: number | null;
  };
  upkeep_plans: {
    id: string;
    personal_asset_id: string | null;
    organization_asset_id: string | null;
    name: string;
    every_minutes: number | null;
    every_flights: number | null;
    every_cycles: number | null;
    every_days: number | null;
    counts_from: string;
    cycles_from: Generated<number>;
    created_at: string;
  };
  upkeep_services: {
    id: string;
    personal_asset_id: string | null;
    organization_asset_id: string | null;
    plan_id: string | null;
    plan_name: string | null;
    // Year-month-day.
    performed_on: string;
    resets_at: string;
    cycles_at: Generated<number>;
    performed_by: string;
    work: string;
    parts: string | null;
    comment: string | null;
    created_at: string;
  };
  asset_events: {
    id: string;
    personal_asset_id: string | null;
    organization_asset_id: string | null;
    kind: 'status' | 'note';
    status: string | null;
    text: string | null;
    created_at: string;
  };
};
