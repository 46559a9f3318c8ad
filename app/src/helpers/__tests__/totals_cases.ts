// The carts whose totals every screen must agree on, with the figures the one totals rule gives
// for them. The cart, checkout, confirmation and orders-tab tests all assert these same figures.

export interface Figures {
  subTotal: number;
  deliveryFee: number;
  taxAmount: number;
  total: number;
  /** The rate shown in the tax label, or undefined when the lines' rates differ. */
  taxRate: number | undefined;
}

interface StoreFields {
  id: string;
  fee: number;
  tax: number;
}

interface LineFields {
  id: string;
  /** The product's own price, without options. */
  price: number;
  quantity: number;
  store: StoreFields;
  options?: number[];
}

export interface TotalsCase {
  name: string;
  /** The cart lines as the backend sends them. */
  lines: Record<string, unknown>[];
  delivery: Figures;
  pickup: Figures;
  /** The delivery fee each line's order carries with delivery, in cart order. */
  orderFees: number[];
}

/** A cart line as the backend sends it; its option prices join the product price when read. */
export function cartLine({ id, price, quantity, store, options = [] }: LineFields) {
  return {
    id,
    quantity,
    product: {
      id: `p${id}`,
      name: `Product ${id}`,
      price,
      itemsAvailable: '100',
      deliverable: true,
      store: {
        id: store.id,
        name: `Store ${store.id}`,
        delivery_fee: store.fee,
        default_tax: store.tax,
        available_for_delivery: true,
      },
    },
    options: options.map((p, i) => ({
      id: `${id}o${i}`,
      option_group_id: '1',
      name: `Option ${i}`,
      price: p,
    })),
  };
}

const near = { id: 'a', fee: 5, tax: 10 };
const far = { id: 'b', fee: 3, tax: 20 };

export const totalsCases: TotalsCase[] = [
  {
    name: 'one store',
    lines: [cartLine({ id: '1', price: 10, quantity: 2, store: near })],
    delivery: { subTotal: 20, deliveryFee: 5, taxAmount: 2.5, total: 27.5, taxRate: 10 },
    pickup: { subTotal: 20, deliveryFee: 0, taxAmount: 2, total: 22, taxRate: 10 },
    orderFees: [5],
  },
  {
    name: 'two stores',
    lines: [
      cartLine({ id: '1', price: 10, quantity: 1, store: near }),
      cartLine({ id: '2', price: 20, quantity: 1, store: far }),
    ],
    // 10 + 20; 5 + 3; 1.00 + 0.50 (store a) + 4.00 + 0.60 (store b).
    delivery: { subTotal: 30, deliveryFee: 8, taxAmount: 6.1, total: 44.1, taxRate: undefined },
    pickup: { subTotal: 30, deliveryFee: 0, taxAmount: 5, total: 35, taxRate: undefined },
    orderFees: [5, 3],
  },
  {
    name: 'two lines of one store',
    lines: [
      cartLine({ id: '1', price: 4, quantity: 1, store: near }),
      cartLine({ id: '2', price: 2, quantity: 3, store: near }),
    ],
    // The store's fee counts once, on the order of its last line.
    delivery: { subTotal: 10, deliveryFee: 5, taxAmount: 1.5, total: 16.5, taxRate: 10 },
    pickup: { subTotal: 10, deliveryFee: 0, taxAmount: 1, total: 11, taxRate: 10 },
    orderFees: [0, 5],
  },
  {
    name: 'an option',
    lines: [
      cartLine({
        id: '1',
        price: 10,
        quantity: 2,
        store: { id: 'c', fee: 2.5, tax: 8.5 },
        options: [1.5, 0.5],
      }),
    ],
    // A unit of 12 (options included, once) × 2; 8.5 % of 24 is 2.04, of 2.50 is 0.2125 → 0.21.
    delivery: { subTotal: 24, deliveryFee: 2.5, taxAmount: 2.25, total: 28.75, taxRate: 8.5 },
    pickup: { subTotal: 24, deliveryFee: 0, taxAmount: 2.04, total: 26.04, taxRate: 8.5 },
    orderFees: [2.5],
  },
  {
    name: 'two stores, two lines of one, an option (the worked example)',
    lines: [
      cartLine({ id: '1', price: 10, quantity: 2, store: near, options: [2.5] }),
      cartLine({ id: '2', price: 9.99, quantity: 1, store: near }),
      cartLine({ id: '3', price: 20.13, quantity: 1, store: { id: 'b', fee: 3, tax: 7.5 } }),
    ],
    // Store a: 2.50 + 1.00 + 0.50 (fee); store b: 1.50975 → 1.51, 0.225 → 0.23.
    delivery: {
      subTotal: 55.12,
      deliveryFee: 8,
      taxAmount: 5.74,
      total: 68.86,
      taxRate: undefined,
    },
    pickup: { subTotal: 55.12, deliveryFee: 0, taxAmount: 5.01, total: 60.13, taxRate: undefined },
    orderFees: [0, 5, 3],
  },
];

/**
 * The orders of a case as the backend stores and sends them back: one per line, at the line's
 * unit price (options included) with the options listed, the store's rate and the fee it took.
 */
export function storedOrders(c: TotalsCase, { pickup }: { pickup: boolean }) {
  return c.lines.map((raw, i) => {
    const line = raw as ReturnType<typeof cartLine>;
    const optionsPrice = line.options.reduce((sum, o) => sum + o.price, 0);
    return {
      id: 100 + i,
      tax: line.product.store.default_tax,
      delivery_fee: pickup ? 0 : c.orderFees[i],
      updated_at: '2026-01-02T10:00:00Z',
      order_status: { id: 1, status: 'Order Received' },
      payment: { id: 200 + i, method: pickup ? 'Pay on Pickup' : 'Cash on Delivery' },
      product_orders: [
        {
          id: 300 + i,
          price: Math.round((line.product.price + optionsPrice) * 100) / 100,
          quantity: line.quantity,
          options: line.options,
          product: line.product,
          updated_at: '2026-01-02T10:00:00Z',
        },
      ],
    };
  });
}
