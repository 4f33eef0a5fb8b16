export const CASH_FLOW_HEIGHT = 280;
/** About the spending card with its chart and a short legend. */
export const SPENDING_CARD_HEIGHT = 420;
