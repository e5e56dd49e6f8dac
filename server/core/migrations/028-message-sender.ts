// Whose act wrote a group-buy message (the follower, the buyer, the seller, the helper, the
// launching leader), so that it shows the name of an account that has ended as the account's
// own pages do. The messages written before get theirs from their order or group purchase; a
// follow's or a take-over's from its send record, when one sender of that kind to the
// recipient bears the name the message shows. The rest keep none.
export default `
  ALTER TABLE groupbuy_message ADD COLUMN sender_identity_row_id INTEGER REFERENCES user_identity(id);
  UPDATE groupbuy_message SET sender_identity_row_id = (SELECT o.member_identity_id FROM groupbuy_order o WHERE o.id = groupbuy_message.order_id) WHERE type = 1001;
  UPDATE groupbuy_message SET sender_identity_row_id = (SELECT o.seller_identity_id FROM groupbuy_order o WHERE o.id = groupbuy_message.order_id) WHERE type = 2000;
  UPDATE groupbuy_message SET sender_identity_row_id = (SELECT g.leader_identity_id FROM groupbuy g WHERE g.id = groupbuy_message.groupbuy_id) WHERE type = 2001;
  UPDATE groupbuy_message SET sender_identity_row_id = (
    SELECT CASE WHEN COUNT(*) = 1 THEN MAX(sent.sender_identity_row_id) END
      FROM groupbuy_message_sent sent JOIN user_identity i ON i.id = sent.sender_identity_row_id JOIN user u ON u.id = i.user_id
      LEFT JOIN groupbuy_profile p ON p.identity_row_id = i.id
     WHERE sent.type = groupbuy_message.type AND sent.recipient_identity_row_id = groupbuy_message.recipient_identity_row_id
       AND sent.subject_id = CASE groupbuy_message.type WHEN 1002 THEN COALESCE(groupbuy_message.groupbuy_id, 0) ELSE 0 END
       AND COALESCE(NULLIF(p.nickname, ''), u.nick_name, '') = groupbuy_message.nickname
  ) WHERE type IN (1000, 1002);
  `
