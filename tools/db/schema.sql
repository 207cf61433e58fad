-- Reflections catalogue "zvrn_db.sqlite". Columns are the keys of the synchronised row records, in
-- their order; synchronisation fills the rows from the server.

CREATE TABLE tdbr_sources (
  id INTEGER PRIMARY KEY,
  name TEXT,
  details TEXT,
  cat INTEGER,
  status INTEGER,
  created_at TEXT,
  updated_at TEXT
);

CREATE TABLE tdbr_tadabor (
  id INTEGER PRIMARY KEY, fulltext TEXT, source INTEGER, status INTEGER, user_id INTEGER, created_at TEXT, updated_at TEXT
);
CREATE TABLE tdbr_consider (
  id INTEGER PRIMARY KEY, fulltext TEXT, source INTEGER, status INTEGER, user_id INTEGER, created_at TEXT, updated_at TEXT
);
CREATE TABLE tdbr_eloquence (
  id INTEGER PRIMARY KEY, fulltext TEXT, source INTEGER, status INTEGER, user_id INTEGER, created_at TEXT, updated_at TEXT
);
CREATE TABLE tdbr_rules (
  id INTEGER PRIMARY KEY, fulltext TEXT, source INTEGER, status INTEGER, user_id INTEGER, created_at TEXT, updated_at TEXT
);
CREATE TABLE tdbr_suggest (
  id INTEGER PRIMARY KEY, fulltext TEXT, source INTEGER, status INTEGER, user_id INTEGER, created_at TEXT, updated_at TEXT
);
CREATE TABLE tdbr_pray (
  id INTEGER PRIMARY KEY, fulltext TEXT, source INTEGER, status INTEGER, user_id INTEGER, created_at TEXT, updated_at TEXT
);
CREATE TABLE tdbr_comparable (
  id INTEGER PRIMARY KEY, fulltext TEXT, source INTEGER, status INTEGER, user_id INTEGER, created_at TEXT, updated_at TEXT
);
CREATE TABLE tdbr_questions (
  id INTEGER PRIMARY KEY, fulltext TEXT, source INTEGER, status INTEGER, user_id INTEGER, created_at TEXT, updated_at TEXT
);

CREATE TABLE tdbr_media (
  id INTEGER PRIMARY KEY,
  url TEXT,
  title TEXT,
  details TEXT,
  source INTEGER,
  status INTEGER,
  user_id INTEGER,
  start_at TEXT,
  end_at TEXT,
  created_at TEXT,
  updated_at TEXT
);

CREATE TABLE tdbr_links (
  id INTEGER PRIMARY KEY,
  tdbr_type TEXT,
  tdbr_id INTEGER,
  url TEXT,
  details TEXT,
  start_at TEXT,
  end_at TEXT,
  status INTEGER,
  created_at TEXT,
  updated_at TEXT
);

CREATE TABLE tdbr_ayat (
  id INTEGER PRIMARY KEY,
  sora_num INTEGER,
  ayah_num INTEGER,
  ayah_id INTEGER,
  tdbr_type TEXT,
  tdbr_id INTEGER,
  status INTEGER,
  created_at TEXT,
  updated_at TEXT
);

CREATE TABLE tdbr_tadabor_cats (
  id INTEGER PRIMARY KEY,
  name TEXT,
  created_at TEXT,
  updated_at TEXT
);

CREATE TABLE shares (
  id INTEGER PRIMARY KEY,
  share INTEGER,
  share_table TEXT,
  item_id INTEGER,
  status INTEGER,
  user_id INTEGER,
  created_at TEXT,
  updated_at TEXT
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT,
  show_name INTEGER
);

-- Only its largest id is read (and a status may be set by the change log); no pass fetches likes.
CREATE TABLE likes (
  id INTEGER PRIMARY KEY,
  status INTEGER
);

-- The server's change log as applied here.
CREATE TABLE sync (
  id INTEGER PRIMARY KEY,
  "table" TEXT,
  row_id INTEGER,
  action INTEGER,
  user_id INTEGER,
  created_at TEXT,
  updated_at TEXT
);

-- The lookups of the views: reflections of a verse, links and verses of a set of reflections, share counts.
CREATE INDEX tdbr_ayat_verse ON tdbr_ayat (sora_num, ayah_num, tdbr_type);
CREATE INDEX tdbr_ayat_tdbr ON tdbr_ayat (tdbr_id, tdbr_type);
CREATE INDEX tdbr_links_tdbr ON tdbr_links (tdbr_id, tdbr_type);
CREATE INDEX shares_item ON shares (item_id, share_table);

-- Reflections without a source point at source 1.
INSERT INTO tdbr_sources (id, name, details, cat, status, created_at, updated_at)
VALUES (1, 'بدون مصدر', NULL, 0, 1, '1970-01-01 00:00:00', '1970-01-01 00:00:00');
