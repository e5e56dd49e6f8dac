// A project's clarification letters, published by its purchaser, and the complaints its
// suppliers filed on its released result, each with an optional file
export default `
  CREATE TABLE clarification_letter (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    create_by INTEGER REFERENCES user(id) ON DELETE SET NULL,
    create_by_name TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX clarification_letter_purchase ON clarification_letter(purchase_id, id);

  CREATE TABLE related_projects_complaint (
    id INTEGER PRIMARY KEY,
    related_project_id INTEGER NOT NULL REFERENCES related_projects(id) ON DELETE CASCADE,
    purchase_doc_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    supplier_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    supplier_name TEXT NOT NULL,
    complaint_content TEXT NOT NULL,
    complaint_file TEXT NOT NULL DEFAULT '',
    complaint_file_id TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  CREATE INDEX related_projects_complaint_purchase ON related_projects_complaint(purchase_doc_id, id);
  CREATE INDEX related_projects_complaint_file ON related_projects_complaint(complaint_file_id);
  `
