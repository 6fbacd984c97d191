-- Money in dirams (1/100 somoni). Times as "YYYY-MM-DD HH:MM:SS" in Dushanbe time, as shown to customers.
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT,
  city TEXT NOT NULL DEFAULT 'dushanbe',
  user_code TEXT UNIQUE,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES customers (id),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  push_token TEXT,
  created_at TEXT NOT NULL
);

-- One live code per phone; a new request replaces it.
CREATE TABLE IF NOT EXISTS sign_in_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- Wrong codes per phone and client, across new codes: a new code must not buy new guesses, and
-- one client's guesses lock only that client out of that phone.
CREATE TABLE IF NOT EXISTS sign_in_guard (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL,
  first_wrong_at INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (phone, client)
);

-- Every wrong code of the last hour per phone, whatever the client: the ceiling that still stops
-- guessing spread over many clients.
CREATE TABLE IF NOT EXISTS wrong_codes (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wrong_codes_by_phone ON wrong_codes (phone, at);

-- Code requests of the last hour, per phone and per client address, for their limits.
CREATE TABLE IF NOT EXISTS code_requests (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_requests_by_phone ON code_requests (phone, at);
CREATE INDEX IF NOT EXISTS code_requests_by_client ON code_requests (client, at);

-- Only a hash of each token is kept; a token ends at expires_at, or when it is deleted (revoked).
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Tracking codes registered by customers; scanned_at is set when the China warehouse receives the parcel.
CREATE TABLE IF NOT EXISTS tracking_codes (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  scanned_at TEXT
);

CREATE TABLE IF NOT EXISTS delivery_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  delivery_type TEXT NOT NULL CHECK (delivery_type IN ('warehouse', 'delivery')),
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  delivery_price INTEGER NOT NULL,
  total INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done')),
  created_at TEXT NOT NULL,
  finished_at TEXT
);

-- weight keeps the number text as measured ("2.5", "3", "3.0"); price_decimal keeps the kind of the price.
-- status is any text: the app shows one it does not know unchanged. text_id, when set, is the id the
-- app sees instead of the number; created_at may be missing.
CREATE TABLE IF NOT EXISTS parcels (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  code TEXT NOT NULL,
  status TEXT NOT NULL,
  weight TEXT,
  price INTEGER,
  price_decimal INTEGER NOT NULL DEFAULT 1,
  delivery_request_id INTEGER REFERENCES delivery_requests (id),
  text_id TEXT UNIQUE,
  created_at TEXT
);

CREATE TABLE IF NOT EXISTS balance_history (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  amount INTEGER NOT NULL,
  amount_decimal INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  bank TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  created_at TEXT NOT NULL,
  paid_at TEXT
);

-- images, sizes and colors hold JSON arrays; lists_as_text answers them as texts holding the arrays.
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  price_decimal INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  description TEXT,
  images TEXT NOT NULL DEFAULT '[]',
  sizes TEXT NOT NULL DEFAULT '[]',
  colors TEXT NOT NULL DEFAULT '[]',
  lists_as_text INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  items TEXT NOT NULL,
  total INTEGER NOT NULL,
  package_code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  text TEXT NOT NULL,
  is_from_user INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS broadcasts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS parcels_by_customer ON parcels (customer_id, id);
CREATE INDEX IF NOT EXISTS history_by_customer ON balance_history (customer_id, id);
CREATE INDEX IF NOT EXISTS messages_by_customer ON messages (customer_id, id);
