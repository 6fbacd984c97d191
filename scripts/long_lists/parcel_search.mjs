// The parcel list once drawn: a code typed into its search key by key, a counter tapped as a
// filter and again, and the search cleared. Only what these cost is counted.
import * as parcels from './parcels.mjs';

export const name = 'parcel search and filters';
export const { facts, listPath, answers, list, open } = parcels;
export const entry = '.parcel-card';

export async function act(page) {
  const field = page.getByRole('searchbox', { name: 'Ҷустуҷӯи трек код' });
  // Matches every tenth parcel on the way, then one.
  await field.pressSequentially('yt 75000-00012', { delay: 60 });
  await page.getByText('YT7500000012', { exact: true }).waitFor();
  const counter = (caption) =>
    page.getByRole('region', { name: 'Ҷамъбаст' }).getByRole('button', { name: new RegExp(`${caption}$`) });
  await field.fill('');
  await counter('Расид').click();
  await page.waitForTimeout(300);
  await field.pressSequentially('0001', { delay: 60 });
  await page.waitForTimeout(300);
  await counter('Расид').click();
  await field.fill('');
  await page.locator(entry).first().waitFor();
}
