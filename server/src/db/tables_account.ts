// Tables of the customers and what they own: accounts, addresses, carts, favorites, orders.
import type { ColumnType, Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Kept trimmed and in lower case; unique. */
  email: string;
  /** scrypt of the password with `password_salt`, hex. */
  password_hash: string;
  password_salt: string;
  device_token: string | null;
  phone: string | null;
  address: string | null;
  bio: string | null;
  created_at: string;
  updated_at: string;
}

/** API tokens of the accounts; only the SHA-256 of a token is kept. */
export interface ApiTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  /** When the token last signed a request (to the hour); it expires after the idle time. */
  last_used_at: string | null;
}

/** Sign-in attempts per client address or account, counted in fixed windows. */
export interface AuthAttemptsTable {
  key: string;
  window_end: number;
  hits: number;
}

export interface DeliveryAddressesTable {
  id: Generated<number>;
  user_id: number;
  description: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  is_default: number;
  created_at: string;
  updated_at: string;
}

export interface CartsTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  quantity: number;
  created_at: string;
  updated_at: string;
}

export interface CartOptionsTable {
  cart_id: number;
  option_id: number;
}

export interface FavoritesTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  created_at: string;
  updated_at: string;
}

export interface FavoriteOptionsTable {
  favorite_id: number;
  option_id: number;
}

export interface OrderStatusesTable {
  id: number;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  price: number;
  description: string;
  status: string;
  method: string;
  /** Last four digits of the card that paid, when a card paid. */
  card_last4: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  order_status_id: number;
  tax: number;
  delivery_fee: number;
  hint: string;
  active: number;
  delivery_address_id: number | null;
  payment_id: number | null;
  /** The client's Idempotency-Key of the request that placed it; unique per user. */
  idempotency_key: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  updated_at: string;
}

export interface ProductOrdersTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  /** Unit price with the chosen options, when the order was placed. */
  price: number;
  quantity: number;
  created_at: string;
  updated_at: string;
}

export interface ProductOrderOptionsTable {
  product_order_id: number;
  option_id: number;
  /** The option's price when the order was placed. */
  price: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  type: string;
  notifiable_id: number;
  /** JSON text. */
  data: string;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ProductReviewsTable {
  id: Generated<number>;
  review: string | null;
  rate: number;
  user_id: number;
  product_id: number;
  created_at: string;
  updated_at: string;
}

export interface StoreReviewsTable {
  id: Generated<number>;
  review: string | null;
  rate: number;
  user_id: number;
  store_id: number;
  created_at: string;
  updated_at: string;
}

export interface AccountTables {
  users: UsersTable;
  api_tokens: ApiTokensTable;
  auth_attempts: AuthAttemptsTable;
  delivery_addresses: DeliveryAddressesTable;
  carts: CartsTable;
  cart_options: CartOptionsTable;
  favorites: FavoritesTable;
  favorite_options: FavoriteOptionsTable;
  order_statuses: OrderStatusesTable;
  payments: PaymentsTable;
  orders: OrdersTable;
  product_orders: ProductOrdersTable;
  product_order_options: ProductOrderOptionsTable;
  notifications: NotificationsTable;
  product_reviews: ProductReviewsTable;
  store_reviews: StoreReviewsTable;
}
