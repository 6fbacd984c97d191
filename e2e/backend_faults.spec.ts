// The home screen's profile refresh against the real development backend, its failures made by
// the backend's fault interface rather than by route fixtures.
import { test as base, expect } from '@playwright/test';
import { API, openApp, seedStore, stored } from './support';

type Fault = Record<string, unknown>;

// A fault for one customer's profile, removed when the test ends. Only that customer's requests
// see it, so the specs running beside this one are untouched.
const test = base.extend<{ faultProfile: (phone: string, fault: Fault) => Promise<void> }>({
  faultProfile: async ({ request }, use) => {
    const set: string[] = [];
    const post = (data: Fault) =>
      request.post(`${API}/console/api/faults`, {
        headers: { Origin: API },
        data: { path: '/api/user/profile', ...data },
      });
    await use(async (phone, fault) => {
      const answer = await post({ phone, ...fault });
      expect(answer.ok()).toBe(true);
      set.push(phone);
    });
    for (const phone of set) await post({ phone, kind: 'pass' });
  },
});

const roads = [
  { title: 'an HTML error page with status 502', fault: { kind: 'html' }, fails: true },
  { title: 'a dropped connection', fault: { kind: 'drop' }, fails: true },
  {
    title: "a profile body of the operator's own",
    fault: {
      kind: 'json',
      body: '{"success": true, "user": {"name": "Фаррух", "user_code": "TC00777", "city": "khujand"}}',
    },
    fails: false,
  },
];

roads.forEach(({ title, fault, fails }, i) => {
  const phone = `+99295550000${i + 1}`;

  test(`the profile refresh meets ${title} from the backend`, async ({ page, faultProfile }) => {
    await faultProfile(phone, fault);
    await seedStore(page, { logged_in: true, phone, name: 'Алишер' });
    await openApp(page);

    const header = page.locator('.home-header');
    const bar = page.locator('ion-toast.message-bar--dark-red');
    if (fails) {
      await expect(bar).toHaveText('Интернет пайваст нест!');
      await expect(header).toContainText('Алишер');
      expect(await stored(page, 'user_code')).toBeNull();
    } else {
      await expect(header).toContainText('Фаррух');
      await expect(header).toContainText('Хуҷанд');
      expect(await stored(page, 'user_code')).toBe('TC00777');
      await expect(bar).toHaveCount(0);
    }
  });
});
