// SQL fragments of the triggers that keep a group purchase's figures and an organizer's members
// beside the orders (the migrations that make them share these).
const JOINED_STATUSES = "('paid', 'shipped', 'success')"
/** Whether the order row (`o`, NEW or OLD) counts as a join. */
export const JOINED = (o: string) => `${o}.status IN ${JOINED_STATUSES}`
/** A decimal text of yuan as whole fen, as the services' `fen` reads it. */
export const FEN = (x: string) => `CAST(ROUND(COALESCE(CAST(TRIM(${x}) AS REAL), 0) * 100) AS INTEGER)`
/** One order line's profit in fen, as the services' figures count it, for a group purchase of type `type`. */
export const LINE_PROFIT = (p: string, type: string) => `CASE WHEN ${type} = 'share_to_sell'
    THEN CAST(ROUND(${FEN(`${p}.selling_price`)} * ${p}.count * COALESCE(CAST(NULLIF(TRIM(${p}.share_sell_commission_rate), '') AS REAL), 0) / 100.0) AS INTEGER)
    ELSE ${FEN(`${p}.selling_price`)} * ${p}.count - ${FEN(`${p}.cost_price`)} * ${p}.count END`
/** Adds (`+`) or takes away (`-`) a paid order's figures: its group purchase's and its organizer's member. */
export const ORDER_FIGURES = (o: string, sign: '+' | '-') => `
    UPDATE groupbuy SET join_count = join_count ${sign} 1, income_fen = income_fen ${sign} ${FEN(`${o}.pay_price`)},
           profit_fen = profit_fen ${sign} COALESCE((SELECT SUM(${LINE_PROFIT('p', 'groupbuy.type')}) FROM groupbuy_order_product p WHERE p.order_id = ${o}.id), 0)
     WHERE id = ${o}.groupbuy_id AND ${JOINED(o)};
    ${
      sign === '+'
        ? `INSERT INTO groupbuy_leader_member (seller_identity_id, member_identity_id, orders) SELECT ${o}.seller_identity_id, ${o}.member_identity_id, 1 WHERE ${JOINED(o)}
      ON CONFLICT (seller_identity_id, member_identity_id) DO UPDATE SET orders = orders + 1;`
        : `UPDATE groupbuy_leader_member SET orders = orders - 1 WHERE ${JOINED(o)} AND seller_identity_id = ${o}.seller_identity_id AND member_identity_id = ${o}.member_identity_id;
    DELETE FROM groupbuy_leader_member WHERE seller_identity_id = ${o}.seller_identity_id AND member_identity_id = ${o}.member_identity_id AND orders <= 0;`
    }`
/** Adds or takes away one line's profit when its order counts. */
export const LINE_FIGURES = (p: string, sign: '+' | '-') => `
    UPDATE groupbuy SET profit_fen = profit_fen ${sign} ${LINE_PROFIT(p, 'groupbuy.type')}
     WHERE id = (SELECT o.groupbuy_id FROM groupbuy_order o WHERE o.id = ${p}.order_id AND ${JOINED('o')});`
