// The storage quota sums an account's files; licence pictures are private whatever path
// stored them (the demo pictures were public)
export default `
  CREATE INDEX oss_object_owner ON oss_object(owner_id);
  UPDATE oss_object SET access = 'private'
   WHERE oss_id IN (SELECT business_license_pic_id FROM enterprise WHERE business_license_pic_id <> '');
  `
