// Tables of the customers and what they own: accounts, addresses, carts, favorites, orders.
export interface AccountTables {}
