-- The project and house-type pages: a project's carousel pictures, and the shares that earned
-- a broker points (one per broker, project and local day).

-- A picture of a project's carousel on its detail page, in `sort` order.
CREATE TABLE project_pictures (
  id          INTEGER PRIMARY KEY,
  project_id  INTEGER NOT NULL REFERENCES projects (id),
  -- picture path relative to webroot
  path        TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX project_pictures_project ON project_pictures (project_id, sort, id);

-- A share of a project page that was credited with points: at most one per broker, project
-- and local day ('YYYY-MM-DD'); `movement_id` is the points movement it earned.
CREATE TABLE project_shares (
  user_id      TEXT NOT NULL REFERENCES users (id),
  project_id   INTEGER NOT NULL REFERENCES projects (id),
  day          TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  movement_id  INTEGER NOT NULL REFERENCES point_movements (id),
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, project_id, day)
);
