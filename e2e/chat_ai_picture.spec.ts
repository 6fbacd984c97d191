/*
 * Picks a PNG in the AI chat tab, catches the message request it causes, and reads the picture's
 * pixel size out of the base64 data in that request. The answer is held back until the request has
 * been examined, then released so that the reply can be seen on the page.
 */
import { expect, test } from '@playwright/test';
import { chatTab, conversation, openChat, pickButton, pickPicture, pngPicture } from './chat_support';
import { answer, holdAnswer } from './support';

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker. Each segment read here has a two-byte marker
  // and a two-byte length that counts itself but not the marker, hence the step of 2 + length.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

test('a picture larger than 2000 px is scaled down, proportions kept, before it is sent', async ({
  page,
}) => {
  const held = await holdAnswer(page, '/v1/messages', {
    body: { content: [{ type: 'text', text: 'Дуруст' }] },
  });
  await answer(page, '/api/chat/messages', conversation());
  await openChat(page, { warehouse: 'TC00042' });
  await chatTab(page, 'AI').click();
  await expect(pickButton(page)).toBeVisible();
  await pickPicture(page, { name: 'photo.png', mimeType: 'image/png', buffer: pngPicture(3000, 1200) });

  const sent = JSON.parse((await held.requested).postData() ?? '{}');
  const data: string = sent.messages[0].content[0].source.data;
  // The longer side goes from 3000 to 2000, a factor of 2/3, so 1200 becomes 800.
  expect(jpegSize(Buffer.from(data, 'base64'))).toEqual({ width: 2000, height: 800 });
  held.release();
  await expect(page.getByText('Дуруст')).toBeVisible();
});
