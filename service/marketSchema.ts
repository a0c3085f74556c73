// Tables of the market and the Academy (see marketRepository.ts).

export const MARKET_SCHEMA = `
CREATE TABLE IF NOT EXISTS market_listings (
  pack_id INTEGER PRIMARY KEY REFERENCES packs(id) ON DELETE CASCADE,
  market_key TEXT NOT NULL UNIQUE,
  headline TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS market_reviews (
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  body TEXT NOT NULL,
  reviewer_name TEXT NOT NULL DEFAULT '',
  reviewer_title TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (pack_id, position)
);
CREATE TABLE IF NOT EXISTS market_children (
  parent_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  child_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (parent_id, child_id)
);
CREATE TABLE IF NOT EXISTS market_tags (
  id INTEGER PRIMARY KEY,
  tag_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES market_tags(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('branch', 'leaf')),
  display_type TEXT NOT NULL DEFAULT '',
  category_id INTEGER REFERENCES packs(id) ON DELETE SET NULL,
  alias_id INTEGER REFERENCES market_tags(id) ON DELETE SET NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS market_tags_parent ON market_tags(parent_id, position);
CREATE TABLE IF NOT EXISTS market_tag_packs (
  tag_id INTEGER NOT NULL REFERENCES market_tags(id) ON DELETE CASCADE,
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, pack_id)
);
CREATE TABLE IF NOT EXISTS academy_posts (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  feature_image TEXT NOT NULL DEFAULT '',
  featured INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS academy_post_tags (
  post_id INTEGER NOT NULL REFERENCES academy_posts(id) ON DELETE CASCADE,
  slug TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (post_id, slug)
);
-- which Academy tags go with a certified class: a learner of the class is offered them
CREATE TABLE IF NOT EXISTS academy_class_tags (
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  slug TEXT NOT NULL,
  PRIMARY KEY (pack_id, slug)
);
`;
