/*
 * Checks how the Russian pickup address is chosen from the build variables. Each case stubs its
 * variables first and imports the settings afterwards, because they are read once, while the
 * module is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshSettings() {
  // Without the reset, the import would give back the module already evaluated with an earlier
  // case's variables.
  vi.resetModules();
  return (await import('./settings')).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the pickup address in Russian', () => {
  it.each([
    [
      'nothing is set: the sample in Russian beside the sample in Tajik',
      {},
      'у рынка «Панчшанбе», ул. Ленина, 12',
    ],
    [
      'only the Tajik address is set: that, not a sample of another place',
      { VITE_PICKUP_ADDRESS_KHUJAND: 'кӯчаи Сомонӣ 5' },
      'кӯчаи Сомонӣ 5',
    ],
    [
      'both are set',
      { VITE_PICKUP_ADDRESS_KHUJAND: 'кӯчаи Сомонӣ 5', VITE_PICKUP_ADDRESS_KHUJAND_RU: 'ул. Сомони, 5' },
      'ул. Сомони, 5',
    ],
  ])('%s', async (_case, env: Record<string, string>, russian) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const settings = await freshSettings();
    expect(settings.pickup_address_khujand_ru).toBe(russian);
    // The Khujand variables must not reach the other city, which keeps its Russian sample in every
    // case.
    expect(settings.pickup_address_dushanbe_ru).toBe('мкр. 82, торговый центр «Саодат», 1-й\u00a0этаж');
  });
});
