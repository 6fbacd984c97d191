// Decodes the catalogue away from the page and posts it in slices, so that the page takes each
// slice in a task of its own.
import { decodeProducts, productToWire, type WorkerNews } from './shop_products';

const SLICE = 250;

const post = (news: WorkerNews) => self.postMessage(news);

self.onmessage = (event: MessageEvent<string>) => {
  let products: ReturnType<typeof decodeProducts>;
  try {
    products = decodeProducts(event.data);
  } catch (error) {
    post({ failure: error instanceof Error ? error.message : String(error) });
    return;
  }
  for (let at = 0; at < products.length; at += SLICE)
    post({ products: products.slice(at, at + SLICE).map(productToWire) });
  post({ done: true });
};
