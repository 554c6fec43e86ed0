-- Base tables every area may rely on. Areas add their own tables in their module.
CREATE TABLE IF NOT EXISTS seeded_areas (
  name TEXT PRIMARY KEY,
  seeded_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  currency TEXT,
  first_seen TEXT NOT NULL DEFAULT (datetime('now'))
);
