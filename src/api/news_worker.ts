// Decodes a long news answer away from the page.
import { decodeNews, type NewsWorkerReply, type NewsWorkerRequest, newsToWire } from './news_items';

// Ids alone are a small fraction of an answer: counting needs no texts to cross to the page.
self.onmessage = (event: MessageEvent<NewsWorkerRequest>) => {
  const { answer, idsOnly } = event.data;
  let reply: NewsWorkerReply;
  try {
    const news = decodeNews(answer);
    reply = idsOnly ? { ids: news.map((item) => item.id) } : { news: news.map(newsToWire) };
  } catch (error) {
    reply = { failure: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
