// The dashboard's charts pull in recharts: each arrives in its own chunk after the dashboard's frame.

export const loadSpendingCard = () => import("./SpendingByCategoryCard");
export const loadCashFlowChart = () => import("./CashFlowChart");
