-- Project search: the project types the search screens offer, and indexes for the filters of
-- the project list (featured projects of a Group; house types by rooms and floor area).
CREATE TABLE project_types (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE CHECK (name <> '' AND instr(name, ',') = 0),
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX projects_bloc_featured ON projects (blocid, featured, sort, id);
CREATE INDEX house_types_rooms ON house_types (project_id, room_num, hall_num, covered_area);
