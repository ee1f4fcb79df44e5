-- Records several areas build on: the region tree (provinces, cities, districts), the
-- projects each broker collected, and the Group texts shown by the agreement, points-rules,
-- about and terms screens.

-- A region. Level 1 a province, 2 a city, 3 a district. The four municipalities (北京市 2,
-- 天津市 19, 上海市 857, 重庆市 2459) have no city level: their districts hang directly
-- under them.
CREATE TABLE regions (
  id         INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES regions (id),
  level      INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_parent ON regions (parent_id, sort, id);
CREATE INDEX regions_name ON regions (name, level);

-- A project a broker collected (收藏).
CREATE TABLE collections (
  user_id     TEXT NOT NULL REFERENCES users (id),
  project_id  INTEGER NOT NULL REFERENCES projects (id),
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, project_id)
);
CREATE INDEX collections_user ON collections (user_id, created_at);

-- The Group's further texts (markup): the points rules, the about text, the terms of service.
ALTER TABLE blocs ADD COLUMN point_rules TEXT NOT NULL DEFAULT '';
ALTER TABLE blocs ADD COLUMN about_text TEXT NOT NULL DEFAULT '';
ALTER TABLE blocs ADD COLUMN service_terms TEXT NOT NULL DEFAULT '';
