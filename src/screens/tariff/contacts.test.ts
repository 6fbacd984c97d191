/*
 * Runs tables of links through both label functions and compares the whole label, so a link that
 * yields a handle or number and one that falls back to the bare service name are checked alike.
 */
import { describe, expect, it } from 'vitest';
import { telegramLabel, whatsappLabel } from './contacts';

describe('support contact labels', () => {
  it.each([
    ['https://t.me/tavracargo_support', 'Telegram @tavracargo_support'],
    ['https://t.me/tavracargo/', 'Telegram @tavracargo'],
    ['https://telegram.me/@Tavra_Help', 'Telegram @Tavra_Help'],
    ['https://t.me/+AbCdEf', 'Telegram'], // an invite link names no handle
    ['https://example.com/tavracargo', 'Telegram'],
    ['', 'Telegram'],
  ])('%j is labelled %j', (url, label) => {
    expect(telegramLabel(url)).toBe(label);
  });

  // A leading plus or a trailing slash is accepted, but 79001234567 lacks the 992 prefix and gets
  // the bare name.
  it.each([
    ['https://wa.me/992900123456', 'WhatsApp +992 900 123 456'],
    ['https://wa.me/+992935551122/', 'WhatsApp +992 935 551 122'],
    ['https://api.whatsapp.com/send?phone=992900123456', 'WhatsApp +992 900 123 456'],
    ['https://wa.me/99290012345', 'WhatsApp'], // eight digits after the prefix
    ['https://wa.me/79001234567', 'WhatsApp'],
    ['not a link', 'WhatsApp'],
  ])('%j is labelled %j', (url, label) => {
    expect(whatsappLabel(url)).toBe(label);
  });
});
