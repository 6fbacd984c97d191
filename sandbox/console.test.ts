import { parse } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { numberTexts, startSandbox, type TestSandbox } from './test_support.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const NEW = '+992934567890';

describe('the road of one parcel through the operator console', () => {
  it('goes from a registered code to a delivered parcel', async () => {
    const token = await sb.signIn(NEW);
    await sb.call('/api/auth/set-profile', { token, body: { phone: NEW, name: 'Ҷамшед', city: 'khujand' } });
    await sb.call('/api/user/add-package', { token, body: { phone: NEW, code: 'PDD0011223344' } });

    const { parcel_id } = (
      await sb.call('/console/api/scan', { body: { code: 'PDD0011223344', weight: '2.0' } })
    ).body;
    const move = (fields: Record<string, string>) =>
      sb.call(`/console/api/parcels/${parcel_id}`, { body: { weight: '2.0', price: '', ...fields } });
    expect((await move({ status: 'khujand' })).body.success).toBe(true);
    expect((await move({ status: 'ready', price: '18.5' })).body.success).toBe(true);

    const customerId = (await sb.call('/console/api/overview')).body.customers.find(
      (c: { phone: string }) => c.phone === NEW,
    ).id;
    await sb.call(`/console/api/customers/${customerId}/credit`, {
      body: { amount: '50', description: 'Нақд дар склад' },
    });
    const parcels = await sb.call('/api/user/packages?phone=992934567890', { token });
    expect(parcels.body.packages[0]).toMatchObject({ status: 'ready', weight: 2.0, price: 18.5 });
    expect(numberTexts(parcels.text, 'weight')).toEqual(['2.0']);

    const paid = await sb.call('/api/user/delivery-request', {
      token,
      body: {
        user_phone: NEW,
        user_code: '',
        delivery_type: 'warehouse',
        address: '',
        city: '',
        district: '',
        delivery_price: 0,
        total_price: 18.5,
        package_ids: [parcel_id],
      },
    });
    expect(paid.body.success).toBe(true);
    // A paid parcel waits for its request to be finished.
    expect((await move({ status: 'china' })).status).toBe(409);

    const request = (await sb.call(`/console/api/customers/${customerId}`)).body.requests[0];
    await sb.call(`/console/api/requests/${request.id}/finish`, { body: {} });
    expect((await sb.call(`/console/api/requests/${request.id}/finish`, { body: {} })).status).toBe(409);
    const delivered = await sb.call('/api/user/packages?phone=992934567890', { token });
    expect(delivered.body.packages[0].status).toBe('delivered');
    const wallet = await sb.call('/api/user/wallet?phone=992934567890', { token });
    expect(wallet.body.balance).toBe(31.5);
  });
});

describe('operator inputs', () => {
  it('shows and keeps weights and prices in the form they were written', async () => {
    const before = (await sb.call('/console/api/customers/1')).body.parcels;
    const parcel = before.find((p: { code: string }) => p.code === '78590882366108');
    expect(parcel).toMatchObject({ weight: '3.0', price: '30' });
    await sb.call(`/console/api/parcels/${parcel.id}`, {
      body: { status: parcel.status, weight: parcel.weight, price: parcel.price },
    });
    const token = await sb.signIn('+992900000001');
    const answer = await sb.call('/api/user/packages?phone=992900000001', { token });
    const lossless = parse(answer.text) as {
      packages: { id: { value: string }; weight: { value: string }; price: { value: string } }[];
    };
    const saved = lossless.packages.find((p) => p.id.value === String(parcel.id));
    expect([saved?.weight.value, saved?.price.value]).toEqual(['3.0', '30']);
  });

  it.each([
    ['a status longer than 40 characters', { status: 'x'.repeat(41), weight: '', price: '' }],
    ['a weight that is not a number', { status: 'china', weight: 'heavy', price: '' }],
    ['a negative price', { status: 'ready', weight: '', price: '-1' }],
    ['a price finer than a diram', { status: 'ready', weight: '', price: '1.005' }],
  ])('refuses a parcel change with %s', async (_name, body) => {
    const answer = await sb.call('/console/api/parcels/2', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  it.each([
    ['100', '100'],
    ['12.5', '12.5'],
    ['20.0', '20.0'],
  ])('credits %s somoni and books it in the form typed', async (typed, written) => {
    await sb.call('/console/api/customers/3/credit', { body: { amount: typed, description: '' } });
    const detail = await sb.call('/console/api/customers/3');
    expect(detail.body.history[0].amount).toBe(written);
    expect(detail.body.history[0].description).toBe('Пур кардани ҳисоб аз ҷониби оператор');
  });

  it.each(['0', '-5', 'ten', ''])('refuses to credit %j', async (amount) => {
    expect((await sb.call('/console/api/customers/3/credit', { body: { amount } })).status).toBe(400);
  });

  it('shows each sign-in code with its time left and wrong tries', async () => {
    await sb.call('/api/auth/send-code', { body: { phone: NEW } });
    await sb.call('/api/auth/verify-code', { body: { phone: NEW, code: '999999' } });
    sb.clock.now += 60_000;
    const { codes } = (await sb.call('/console/api/overview')).body;
    expect(codes).toEqual([
      expect.objectContaining({
        phone: NEW,
        code: '123456',
        wrong_tries: 1,
        expires_in_s: 240,
        expired: false,
      }),
    ]);
  });

  it('serves the console page', async () => {
    const page = await fetch(`${sb.base}/console`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('Operator console');
  });
});
