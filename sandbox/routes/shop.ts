// The wholesale shop: its catalogue and orders paid from the wallet.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { type Context, serviceTime } from '../context.ts';
import { debit } from '../customers.ts';
import { amount } from '../money.ts';
import { normalisePhone } from '../phone.ts';
import { bodyObject, isLosslessNumber, numberText, Refusal, rawQuery, sendJson, text } from '../wire.ts';

/**
 * Lists products by category and turns a basket into a paid order. Basket lines are checked
 * against the products table first, and the app's total is compared with the stored prices. One
 * immediate transaction then takes the stock, debits the wallet, and records both an order and a
 * parcel under the same package code. A refusal thrown inside it undoes all of those steps.
 */
export const MIN_ORDER_PIECES = 20;
const MAX_LINE_PIECES = 50;

interface ProductRow {
  id: number;
  category: string;
  name: string;
  price: number;
  price_decimal: number;
  stock: number;
  description: string | null;
  /**
   * Images, sizes and colors are JSON arrays of texts, parsed by list.
   */
  images: string;
  sizes: string;
  colors: string;
  lists_as_text: number;
}

function list(json: string): string[] {
  return JSON.parse(json) as string[];
}

export function productAnswer(row: ProductRow, publicUrl: string): Record<string, unknown> {
  // Pictures are kept as paths of this host and answered as absolute addresses.
  const images = list(row.images).map((path) => (path.startsWith('/') ? `${publicUrl}${path}` : path));
  // Some products answer their lists as JSON text inside the JSON, depending on the row's flag:
  // sizes come out as the text ["S","M"] instead of an array.
  const asList = (items: string[]) => (row.lists_as_text ? JSON.stringify(items) : items);
  return {
    id: row.id,
    name: row.name,
    price: amount(row.price, row.price_decimal === 1),
    stock: row.stock,
    description: row.description,
    images: asList(images),
    sizes: asList(list(row.sizes)),
    colors: asList(list(row.colors)),
  };
}

interface OrderLine {
  product: ProductRow;
  size: string;
  color: string;
  quantity: number;
}

/**
 * Checks one basket line and pairs it with its product row. It runs before the transaction, so it
 * leaves stock alone; the conditional update decides that later.
 */
function orderLine(ctx: Context, item: unknown): OrderLine {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new Refusal(400, 'Қатори корзина нодуруст аст');
  }
  const line = item as Record<string, unknown>;
  const id = line.product_id;
  // The id may arrive as a number or as a text of digits. Anything else becomes an empty text,
  // which fails the digit pattern and ends as product not found.
  const idText = isLosslessNumber(id) ? id.value : typeof id === 'string' ? id : '';
  const product = /^\d{1,15}$/.test(idText)
    ? (ctx.db.prepare('SELECT * FROM products WHERE id = ?').get(Number(idText)) as ProductRow | undefined)
    : undefined;
  if (!product) throw new Refusal(404, 'Товар ёфт нашуд');
  const quantity = Number(numberText(line, 'quantity'));
  // Number gives NaN for text that is not a number, and isInteger refuses that along with
  // fractions.
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_LINE_PIECES) {
    throw new Refusal(400, `Миқдор бояд аз 1 то ${MAX_LINE_PIECES} бошад`);
  }
  const size = text(line, 'size');
  if (!list(product.sizes).includes(size)) throw new Refusal(400, `Размери "${size}" нест`);
  const color = text(line, 'color', { required: false });
  // Unlike the size, the color may be left out; once given it must be one the product lists.
  if (color !== '' && !list(product.colors).includes(color)) throw new Refusal(400, `Ранги "${color}" нест`);
  return { product, size, color, quantity };
}

export function shopRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/products', async (request, reply) => {
    const category = rawQuery(request, 'category');
    if (!category) throw new Refusal(400, 'Категория лозим аст');
    const rows = db
      .prepare('SELECT * FROM products WHERE category = ? ORDER BY id')
      .all(category) as ProductRow[];
    return sendJson(reply, { products: rows.map((row) => productAnswer(row, ctx.publicUrl)) });
  });

  app.post('/api/user/order/create', async (request, reply) => {
    const body = bodyObject(request);
    const customer = requireCustomer(ctx, request, normalisePhone(text(body, 'phone')));
    if (!Array.isArray(body.items) || body.items.length === 0 || body.items.length > 200) {
      throw new Refusal(400, 'Корзина холӣ аст');
    }
    const lines = body.items.map((item) => orderLine(ctx, item));
    const pieces = lines.reduce((n, line) => n + line.quantity, 0);
    // The minimum applies to the whole basket, so lines of 12 and 8 pieces pass together.
    if (pieces < MIN_ORDER_PIECES) throw new Refusal(400, `Ҳадди ақал ${MIN_ORDER_PIECES} дона`);
    const total = lines.reduce((sum, line) => sum + line.product.price * line.quantity, 0);
    // The app sends its floating-point sum; it must come to the same dirams as the service's prices.
    const claimed = Number(numberText(body, 'total_price'));
    // Rounding absorbs floating-point error: prices of 10 and 20 dirams may arrive as
    // 0.30000000000000004, which times 100 rounds to 30 and matches.
    if (!Number.isFinite(claimed) || Math.round(claimed * 100) !== total) {
      throw new Refusal(409, 'Нархҳо тағйир ёфтанд. Корзинаро аз нав пур кунед');
    }

    // Refusals are thrown here so that stock already taken goes back with the rollback.
    const code = db
      .transaction((): string => {
        // The same product can appear on several lines in different sizes. Lines of 15 and 10
        // pieces are added up and taken as 25 in one update.
        const perProduct = new Map<number, number>();
        for (const line of lines)
          perProduct.set(line.product.id, (perProduct.get(line.product.id) ?? 0) + line.quantity);
        for (const [id, wanted] of perProduct) {
          // Check and subtraction are one statement, so stock cannot fall below zero. Too little
          // stock matches no row and leaves changes at 0.
          const taken = db
            .prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?')
            .run(wanted, id, wanted);
          if (taken.changes !== 1) throw new Refusal(409, 'Захира кофӣ нест');
        }
        if (!debit(ctx, customer.id, total, `Фармоиши мағоза (${pieces} дона)`)) {
          throw new Refusal(402, 'Баланс кифоя нест');
        }
        // Picked inside the transaction, so no other order can take the code between the check and
        // the insert below.
        const packageCode = unusedPackageCode(ctx);
        // Name and price are copied into the order, so later changes to the product do not alter
        // it.
        const items = lines.map((l) => ({
          product_id: l.product.id,
          name: l.product.name,
          size: l.size,
          color: l.color,
          quantity: l.quantity,
          price: l.product.price,
        }));
        db.prepare(
          'INSERT INTO orders (customer_id, items, total, package_code, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(customer.id, JSON.stringify(items), total, packageCode, serviceTime(ctx.now()));
        // The order travels like any other parcel; it is already paid, so it carries no price.
        db.prepare(
          "INSERT INTO parcels (customer_id, code, status, created_at) VALUES (?, ?, 'china', ?)",
        ).run(customer.id, packageCode, serviceTime(ctx.now()));
        return packageCode;
      })
      .immediate();
    return sendJson(reply, { success: true, package_code: code, message: 'Фармоиш қабул шуд' });
  });
}

/**
 * The upper bound of randomInt is exclusive, so the number runs from 10000000 to 99999999 and has
 * eight digits. It draws again while an order already holds the code.
 */
function unusedPackageCode(ctx: Context): string {
  for (;;) {
    const code = `OPT${randomInt(10_000_000, 100_000_000)}`;
    if (!ctx.db.prepare('SELECT 1 FROM orders WHERE package_code = ?').get(code)) return code;
  }
}
