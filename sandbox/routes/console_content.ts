// The console's content: the shop's products, news and broadcasts.
import type { FastifyInstance } from 'fastify';
import type { Context, Db } from '../context.ts';
import { amount } from '../money.ts';
import { type Body, bodyObject, Refusal, text } from '../wire.ts';
import { publishBroadcast } from './account.ts';
import { type Id, idOf, ok, requiredText, typedAmount, wholeNumber } from './console_inputs.ts';
import { publishNews } from './profile.ts';

/**
 * Column names of the products table with their new values. updateProduct writes the keys straight
 * into its SQL, so they must be fixed names, never text from a request.
 */
type Fields = Record<string, string | number>;

function productRows(db: Db) {
  return db
    .prepare('SELECT id, name, price, price_decimal, stock, images FROM products ORDER BY id')
    .all() as {
    price: number;
    price_decimal: number;
    images: string;
  }[];
}

/** What the overview shows of the content: news and broadcasts newest first, then the products. */
export function publishedLists(db: Db) {
  // price_decimal only tells amount how to write the price, so it is dropped from the answer.
  // images is stored as JSON text, which productFields keeps valid by writing it with
  // JSON.stringify.
  return {
    news: db.prepare('SELECT * FROM news ORDER BY id DESC').all(),
    broadcasts: db.prepare('SELECT * FROM broadcasts ORDER BY id DESC').all(),
    products: productRows(db).map(({ price_decimal, ...p }) => ({
      ...p,
      price: String(amount(p.price, price_decimal === 1)),
      images: JSON.parse(p.images) as string[],
    })),
  };
}

/** The product members an operator edits, checked; absent members are left out. */
function productFields(body: Body): Fields {
  const fields: Fields = {};
  if (body.price !== undefined) {
    // typedAmount refuses zero here, its default lower limit being one diram. "12.5" is stored as
    // 1250 dirams, with the kind of number typed kept beside it.
    const [dirams, asDecimal] = typedAmount(body, 'price');
    fields.price = dirams;
    fields.price_decimal = asDecimal ? 1 : 0;
  }
  if (body.stock !== undefined) {
    const stock = wholeNumber(text(body, 'stock'));
    // wholeNumber gives NaN for "1.5" or "abc", and NaN fails both comparisons. The negated test
    // therefore refuses it, where "stock < 0 || stock > 1_000_000" would let it through.
    if (!(stock >= 0 && stock <= 1_000_000))
      throw new Refusal(400, 'stock must be a whole number from 0 to 1000000');
    fields.stock = stock;
  }
  if (body.images !== undefined) {
    const images = body.images;
    // "/a.png" passes, but "//host/a.png" does not: a browser would read the double slash as
    // another host.
    const fine = (item: unknown) =>
      typeof item === 'string' && item.length <= 500 && (/^\/[^/]/.test(item) || /^https?:\/\//.test(item));
    // An empty list passes, as every is true of no items, and so clears the pictures.
    if (!Array.isArray(images) || images.length > 10 || !images.every(fine))
      throw new Refusal(400, 'images must be up to 10 paths of this host or http(s) addresses');
    fields.images = JSON.stringify(images);
  }
  return fields;
}

function productExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM products WHERE id = ?').get(id) !== undefined;
}

function updateProduct(db: Db, id: number, fields: Fields): void {
  // Object.keys and Object.values share one order, so each value meets its own placeholder: price
  // and stock give "SET price = ?, stock = ? WHERE id = ?", with id bound last.
  const columns = Object.keys(fields);
  // An empty SET list would be a syntax error in SQL.
  if (columns.length === 0) return;
  db.prepare(`UPDATE products SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...Object.values(fields),
    id,
  );
}

function deletePublished(db: Db, table: 'news' | 'broadcasts', id: number): boolean {
  return db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id).changes === 1;
}

export function consoleContentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<Id>('/console/api/products/:id', async (request, reply) => {
    const id = idOf(request.params.id);
    const body = bodyObject(request);
    // Needed because an UPDATE that matches no row does not fail: a wrong id would otherwise be
    // answered with success.
    if (!productExists(db, id)) throw new Refusal(404, 'Product not found');
    updateProduct(db, id, productFields(body));
    return ok(reply);
  });

  app.post('/console/api/news', async (request, reply) => {
    const body = bodyObject(request);
    const id = publishNews(ctx, requiredText(body, 'title', 200), requiredText(body, 'body', 4000));
    return ok(reply, { id });
  });

  app.post('/console/api/broadcasts', async (request, reply) => {
    const body = bodyObject(request);
    const id = publishBroadcast(ctx, requiredText(body, 'title', 200), requiredText(body, 'body', 1000));
    return ok(reply, { id });
  });

  for (const table of ['news', 'broadcasts'] as const) {
    app.post<Id>(`/console/api/${table}/:id/delete`, async (request, reply) => {
      if (!deletePublished(db, table, idOf(request.params.id))) throw new Refusal(404, 'Not found');
      return ok(reply);
    });
  }
}
