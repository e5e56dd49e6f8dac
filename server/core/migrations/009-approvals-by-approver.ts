// Approval histories are read by approver as well (the review lists' "已审核" tab)
export default `
  CREATE INDEX approval_record_approver ON approval_record(approver_id, business_kind);
  `
