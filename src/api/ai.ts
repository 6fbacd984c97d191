// The AI service that checks a screenshot of the warehouse address. It is not our backend: no
// sign-in token goes there, and the key is sent only when the build holds one (production builds
// point ai_base_url at the service's proxy, which adds the key).
import { text as catalogue } from '../i18n/language';
import { platform } from '../platform';
import { settings } from '../settings';
import { failures } from './descriptions';
import { isRedirect, readBodyText } from './http';
import { isJsonObject, member, parseJsonObject, toJsonText, wrongType } from './json';

/** The service refuses pictures over 5 MB; such a picture is refused here, before it is sent. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const tooLarge = () => failures.pictureTooLarge();
// The service may take its time over a picture: its answer may be read for as long, and the whole
// call ends after as long; other requests get the transport's own limits.
const READ_TIMEOUT_MS = 120_000;
const DEADLINE_MS = 120_000;

// The AI service only answers a browser that says it knows the key is exposed.
const directBrowserHosts = new Set(['api.anthropic.com']);

/** The fixed instruction, around the customer's warehouse address and the Dushanbe warehouse phone. */
export function instructionText(warehouse: string): string {
  // In the app's language, so that the answer comes in it too.
  return catalogue().ai.instruction(warehouse, settings.china_phone_dushanbe);
}

// Standard Base64 in one line: pickers may wrap lines or use the URL-safe alphabet.
function standardBase64(data: string): string {
  const compact = data.replace(/\s+/g, '').replaceAll('-', '+').replaceAll('_', '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(compact)) throw failures.badPicture();
  return compact + '='.repeat((4 - (compact.length % 4)) % 4);
}

/**
 * POST ai_base_url + "/v1/messages" with one picture (sent as "image/jpeg", whatever it is) and
 * the instruction. Gives the "text" of the first element of "content", or the catalogue's
 * no-answer text when it has none. Throws when the picture is over the service's limit (nothing is sent then),
 * the service cannot be reached, the answer is not JSON, or "content" is missing or empty.
 */
export async function askAssistant(imageBase64: string, warehouse: string): Promise<string> {
  const data = standardBase64(imageBase64);
  if ((data.length / 4) * 3 - (data.match(/=+$/)?.[0].length ?? 0) > MAX_PICTURE_BYTES) throw tooLarge();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.ai_api_key !== '') headers['x-api-key'] = settings.ai_api_key;
  headers['anthropic-version'] = '2023-06-01';
  const url = `${settings.ai_base_url}/v1/messages`;
  if (directBrowserHosts.has(new URL(url).hostname))
    headers['anthropic-dangerous-direct-browser-access'] = 'true';
  const body = {
    model: 'claude-opus-4-6',
    max_tokens: 500,
    messages: [
      {
        role: 'user',
        content: [
          {
            type: 'image',
            source: { type: 'base64', media_type: 'image/jpeg', data },
          },
          { type: 'text', text: instructionText(warehouse) },
        ],
      },
    ],
  };
  let response: Response;
  try {
    // The app's transport: on Android the AI proxy is cross-origin too, like the backend.
    response = await platform().http.send(
      url,
      { method: 'POST', headers, body: toJsonText(body), cache: 'no-store', redirect: 'manual' },
      { readTimeoutMs: READ_TIMEOUT_MS, deadlineMs: DEADLINE_MS },
    );
  } catch (error) {
    throw failures.aiTransport(error);
  }
  if (isRedirect(response)) throw failures.redirected();
  const answer = parseJsonObject(await readBodyText(response));
  const content = member(answer, 'content');
  if (content !== null && !Array.isArray(content)) throw wrongType('content');
  if (content === null || content.length === 0) throw failures.missing('content');
  const first: unknown = content[0];
  if (!isJsonObject(first)) throw wrongType('content');
  const text = member(first, 'text');
  if (text === null) return catalogue().ai.noAnswer;
  if (typeof text !== 'string') throw wrongType('text');
  return text;
}
