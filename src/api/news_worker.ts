// Decodes a long news answer away from the page.
import { decodeNews, type NewsWorkerReply, newsToWire } from './news_items';

self.onmessage = (event: MessageEvent<string>) => {
  let reply: NewsWorkerReply;
  try {
    reply = { news: decodeNews(event.data).map(newsToWire) };
  } catch (error) {
    reply = { failure: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
