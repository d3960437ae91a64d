/*
 * Opens the SQLite file that holds the server's data and makes sure its tables match the schema
 * this code expects. The version number stored in the file decides the path: a matching file is
 * returned as it is, an unversioned one is built and seeded, and a file with another version is
 * refused. The list of content kinds feeds both the TypeScript union and a CHECK constraint in the
 * schema, so code and database accept the same values.
 */
import BetterSqlite3 from 'better-sqlite3';

/**
 * Lets other modules type their handle through this one, without importing the library themselves.
 * It is a type alone and adds nothing at run time.
 */
export type Database = BetterSqlite3.Database;

/** The kinds of store content whose changes a check-in reports, each as a `new_*` flag. */
export const CONTENT_KINDS = ['config', 'locations', 'coupons', 'specials', 'whats_new', 'rewards'] as const;
/**
 * Derived from the array, so a kind added there joins the union by itself. The same array is
 * written into the CHECK of content_versions when the tables are created, so a file built earlier
 * keeps rejecting the new kind until it is rebuilt. Changing the list is therefore a schema change
 * too.
 */
export type ContentKind = (typeof CONTENT_KINDS)[number];

/**
 * Narrows an arbitrary string to the union, for values that arrive from outside the type system.
 * The match is exact, with no trimming or case folding: 'coupons' passes, while 'Coupons',
 * 'coupon' and the empty string do not.
 */
export function isContentKind(value: string): value is ContentKind {
  // The cast widens the tuple's element type to string, because includes on the literal tuple
  // would accept only a value already known to be a ContentKind. It changes nothing at run time.
  return (CONTENT_KINDS as readonly string[]).includes(value);
}

/** The longest device identifier kept: the app's own are 32 hexadecimal digits, a phone's at most 36. */
export const MAX_UUID_LENGTH = 64;

/**
 * Written into each new file and compared on every open. Raise it with any change to the schema
 * text or to the content kinds: there is no migration, so an older file that still carries the
 * current number would be opened with its old tables, and statements naming a new column would
 * fail there.
 */
const SCHEMA_VERSION = 7;

// All times are ISO texts from the sandbox clock, so they compare correctly as strings.
const SCHEMA = `
CREATE TABLE stores (
  store_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE store_configs (
  store_id TEXT PRIMARY KEY REFERENCES stores (store_id),
  menu TEXT NOT NULL,
  tabs TEXT NOT NULL,
  config TEXT NOT NULL
);
CREATE TABLE content_versions (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  kind TEXT NOT NULL CHECK (kind IN (${CONTENT_KINDS.map((kind) => `'${kind}'`).join(', ')})),
  changed_at TEXT NOT NULL,
  PRIMARY KEY (store_id, kind)
);
CREATE TABLE devices (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  uuid TEXT NOT NULL,
  push_token TEXT NOT NULL,
  device_name TEXT NOT NULL,
  platform TEXT NOT NULL,
  device_version TEXT NOT NULL,
  app_version TEXT NOT NULL,
  first_seen TEXT NOT NULL,
  last_checkin TEXT NOT NULL,
  PRIMARY KEY (store_id, uuid)
);
CREATE TABLE checkins (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  check_rewards TEXT NOT NULL,
  uuid TEXT NOT NULL,
  device_push_token TEXT NOT NULL,
  store_id TEXT NOT NULL,
  check_onload_events TEXT NOT NULL,
  device_name TEXT NOT NULL,
  device_platform TEXT NOT NULL,
  device_version TEXT NOT NULL,
  app_version TEXT NOT NULL
);
CREATE TABLE loyalty_members (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  card_number TEXT NOT NULL,
  email TEXT NOT NULL,
  cardholder_name TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  member_number TEXT NOT NULL,
  first_purchase TEXT,
  last_purchase TEXT,
  points_life INTEGER NOT NULL,
  points_current INTEGER NOT NULL,
  program_name TEXT,
  barcode_type_id TEXT,
  password_hash TEXT,
  PRIMARY KEY (store_id, card_number)
);
CREATE UNIQUE INDEX loyalty_members_email ON loyalty_members (store_id, email COLLATE NOCASE);
-- Dates of a reward are the store's wall-clock texts, as the app receives them; changed_at is an instant.
CREATE TABLE loyalty_rewards (
  store_id TEXT NOT NULL,
  oid INTEGER NOT NULL,
  card_number TEXT NOT NULL,
  reward_number TEXT NOT NULL,
  barcode_type INTEGER NOT NULL,
  use_cardholder_number INTEGER NOT NULL,
  amount TEXT NOT NULL,
  amount_as_text INTEGER NOT NULL,
  total_points INTEGER NOT NULL,
  sent_date TEXT NOT NULL,
  expiration_date TEXT NOT NULL,
  print_attempts INTEGER NOT NULL,
  already_redeemed INTEGER NOT NULL,
  changed_at TEXT NOT NULL,
  PRIMARY KEY (store_id, oid),
  FOREIGN KEY (store_id, card_number) REFERENCES loyalty_members (store_id, card_number)
);
CREATE INDEX loyalty_rewards_member ON loyalty_rewards (store_id, card_number, sent_date);
CREATE TABLE reward_redemptions (
  store_id TEXT NOT NULL,
  reward_oid INTEGER NOT NULL,
  uuid TEXT NOT NULL,
  redeemed_at TEXT NOT NULL,
  PRIMARY KEY (store_id, reward_oid),
  FOREIGN KEY (store_id, reward_oid) REFERENCES loyalty_rewards (store_id, oid) ON DELETE CASCADE
);
CREATE TABLE reward_devices (
  store_id TEXT NOT NULL,
  uuid TEXT NOT NULL,
  card_number TEXT NOT NULL,
  linked_at TEXT NOT NULL,
  PRIMARY KEY (store_id, uuid),
  FOREIGN KEY (store_id, card_number) REFERENCES loyalty_members (store_id, card_number)
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  store_id TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE coupon_categories (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  oid INTEGER NOT NULL,
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  image_path TEXT NOT NULL,
  classes TEXT NOT NULL,
  styles TEXT NOT NULL,
  PRIMARY KEY (store_id, oid)
);
CREATE TABLE coupons (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  oid INTEGER NOT NULL,
  position INTEGER NOT NULL,
  category_oid INTEGER,
  offer TEXT NOT NULL,
  brand TEXT NOT NULL,
  heading TEXT NOT NULL,
  description TEXT NOT NULL,
  disclaimer TEXT NOT NULL,
  image_url TEXT NOT NULL,
  start_date TEXT NOT NULL,
  expiration_date TEXT NOT NULL,
  barcode_number TEXT NOT NULL,
  barcode_type_id INTEGER NOT NULL,
  redeem_code TEXT NOT NULL,
  shopping_list_name TEXT,
  PRIMARY KEY (store_id, oid)
);
CREATE TABLE coupon_redemptions (
  store_id TEXT NOT NULL,
  uuid TEXT NOT NULL,
  coupon_oid INTEGER NOT NULL,
  redeemed_at TEXT NOT NULL,
  PRIMARY KEY (store_id, uuid, coupon_oid),
  FOREIGN KEY (store_id, coupon_oid) REFERENCES coupons (store_id, oid)
);
CREATE TABLE specials (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  oid INTEGER NOT NULL,
  position INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  brand TEXT NOT NULL,
  description TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  srp REAL NOT NULL,
  everyday_price REAL NOT NULL,
  sale_price REAL NOT NULL,
  image_url TEXT NOT NULL,
  PRIMARY KEY (store_id, oid)
);
CREATE TABLE whats_new (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  oid INTEGER NOT NULL,
  position INTEGER NOT NULL,
  headline TEXT NOT NULL,
  sub_headline TEXT NOT NULL,
  body TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  image_url TEXT NOT NULL,
  pdf_url TEXT,
  PRIMARY KEY (store_id, oid)
);
-- serves has no type, so that a count stays a number and a text such as "6 to 8" stays text.
CREATE TABLE recipes (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  recipe_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  diet_types TEXT NOT NULL,
  ingredients TEXT NOT NULL,
  serves NOT NULL,
  prep_time_name TEXT NOT NULL,
  prep_instructions TEXT NOT NULL,
  author TEXT NOT NULL,
  PRIMARY KEY (store_id, recipe_id)
);
CREATE TABLE health_tips (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  position INTEGER NOT NULL,
  headline TEXT NOT NULL,
  body TEXT NOT NULL,
  end_date TEXT NOT NULL,
  pg INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  PRIMARY KEY (store_id, position)
);
CREATE TABLE store_sites (
  store_id TEXT PRIMARY KEY REFERENCES stores (store_id),
  display_url TEXT NOT NULL,
  full_url TEXT NOT NULL
);
CREATE TABLE social_media_links (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  icon TEXT NOT NULL,
  PRIMARY KEY (store_id, position)
);
CREATE TABLE store_locations (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  location_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  rx_refill INTEGER NOT NULL,
  address1_rolled_up TEXT NOT NULL,
  address2_rolled_up TEXT NOT NULL,
  hours_monday TEXT NOT NULL,
  hours_tuesday TEXT NOT NULL,
  hours_wednesday TEXT NOT NULL,
  hours_thursday TEXT NOT NULL,
  hours_friday TEXT NOT NULL,
  hours_saturday TEXT NOT NULL,
  hours_sunday TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  PRIMARY KEY (store_id, location_id)
);
CREATE TABLE ecomm_sessions (
  id TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  last_seen TEXT NOT NULL
);
CREATE TABLE shopping_lists (
  oid INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  uuid TEXT NOT NULL,
  guid TEXT NOT NULL,
  name TEXT NOT NULL,
  added TEXT NOT NULL,
  uploads INTEGER NOT NULL,
  last_upload TEXT NOT NULL,
  session_id TEXT NOT NULL,
  cookie_carried INTEGER NOT NULL,
  UNIQUE (store_id, uuid, guid)
);
CREATE TABLE shopping_list_items (
  oid INTEGER PRIMARY KEY AUTOINCREMENT,
  list_oid INTEGER NOT NULL REFERENCES shopping_lists (oid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity TEXT NOT NULL,
  done INTEGER NOT NULL,
  added TEXT
);
CREATE INDEX shopping_list_items_list ON shopping_list_items (list_oid, position);
CREATE TABLE consumer_profiles (
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  customer_id INTEGER NOT NULL,
  cardholder_id INTEGER NOT NULL,
  card_number TEXT NOT NULL,
  uuid TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  mobile TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  street TEXT NOT NULL,
  street2 TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  gender TEXT NOT NULL,
  birth_month TEXT NOT NULL,
  birth_day INTEGER NOT NULL,
  birth_year TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (store_id, customer_id)
);
CREATE UNIQUE INDEX consumer_profiles_email ON consumer_profiles (store_id, email COLLATE NOCASE);
CREATE UNIQUE INDEX consumer_profiles_mobile ON consumer_profiles (store_id, mobile);
CREATE TABLE refills (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  store_id TEXT NOT NULL,
  uuid TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  location_id TEXT NOT NULL,
  allow_contact_doctor TEXT NOT NULL,
  delivery_type TEXT NOT NULL,
  prescriptions TEXT NOT NULL,
  num_rx TEXT NOT NULL,
  status INTEGER NOT NULL,
  voice_tech_status INTEGER NOT NULL,
  note TEXT NOT NULL
);
CREATE INDEX refills_device ON refills (store_id, uuid, id);
-- An announcement for one device, or for the next one to ask (uuid ''); push_id null: delivered by check-in.
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores (store_id),
  uuid TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('coupon', 'whats_new', 'special', 'prize_winner', 'coupon_list')),
  item_oid INTEGER,
  prize_announcement TEXT,
  prize_offer TEXT,
  push_id TEXT UNIQUE,
  created_at TEXT NOT NULL,
  delivered_at TEXT,
  delivered_to TEXT,
  opened_at TEXT,
  opened_by TEXT,
  opens INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX announcements_device ON announcements (store_id, uuid, id);
CREATE TABLE refill_next_answers (
  store_id TEXT PRIMARY KEY REFERENCES stores (store_id),
  code TEXT NOT NULL
);
`;

/** Opens the sandbox database; a new one gets the schema and `seed` in one transaction. */
export function openDatabase(file: string, seed: (db: Database) => void): Database {
  // Creates the file when it does not exist yet. Such a new database reports user_version 0, which
  // is how the steps below tell it from one already built.
  const db = new BetterSqlite3(file);
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  // A file built earlier is returned with whatever it holds by now. The seed does not run again,
  // so a changed seed reaches existing data only once the file is deleted and built anew.
  if (version === SCHEMA_VERSION) return db;
  // Reached by older and newer versions alike: with 7 expected, a file at 6 and one at 8 are both
  // refused, and neither is altered. Only 0 goes on to be built.
  if (version !== 0) {
    // The caller gets an exception instead of the handle and could not close it, so the connection
    // is released here before the throw.
    db.close();
    throw new Error(`${file} has schema version ${String(version)}; delete it to start afresh`);
  }
  // The library's transaction returns a function, and the trailing call runs it: it commits on a
  // normal return and rolls back on a throw. Tables, seed rows and version number thus arrive
  // together or not at all. If the seed throws, the file is left without tables and at version 0,
  // so the next open builds it again instead of taking it for finished.
  db.transaction(() => {
    // Uses exec because the schema is many statements in one text, while prepare takes a single
    // one. The CREATE statements have no IF NOT EXISTS, so a file at version 0 that already has
    // one of these tables makes this throw, and the transaction undoes what was created before it.
    db.exec(SCHEMA);
    // Runs with all tables present and foreign keys enforced, so the seed must insert a parent
    // before its children, for example a stores row before that store's coupons. It also has to
    // finish synchronously, because the commit follows as soon as this function returns, and work
    // left to a promise would fall outside the transaction.
    seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}
