// An approval request's fields as people fill them in: a supplier named by one long word
// without spaces, a note that begins in Arabic and a long mail subject wrap inside their card
// at a phone's width, so every character can be read, instead of running off its right edge.
import { approvalsOf } from '../devserver/approvals/engine';
import { setUpAppHarness } from './harness';
import { signIn } from './twoPeople';

const app = setUpAppHarness();

const SUPPLIER = 'Kauri' + 'Timber'.repeat(20);
const NOTE = 'ملاحظة مهمة — the second delivery ' + 'x'.repeat(90);
const SUBJECT = 'Invoice' + 'FramingTimber'.repeat(10);

test('a request with a long supplier, note and mail subject keeps them inside the card and the page, whole, on a 320 px phone', async () => {
  const request = approvalsOf(app.server.state).requests.get('apr-1001')!;
  request.formData.vendor = SUPPLIER;
  request.formData.note = NOTE;
  (request.formData.__intake as Record<string, unknown>).subject = SUBJECT;
  const { page, context } = await signIn(app, 'anna');
  await page.setViewportSize({ width: 320, height: 700 });
  await page.goto(`${app.server.url}/approvals`);
  await page.getByText(/^INV-5120/).first().click();
  const card = page.getByTestId('genui-approval-card');
  await card.getByText(SUPPLIER, { exact: true }).waitFor();

  const spill = await card.evaluate((el) => {
    const edge = el.getBoundingClientRect().right;
    return [...el.querySelectorAll('div')]
      .filter((node) => node.getBoundingClientRect().right > edge + 1)
      .map((node) => (node.textContent ?? '').slice(0, 30));
  });
  expect(spill).toEqual([]);
  expect(await card.getByText(NOTE, { exact: true }).count()).toBe(1);

  // Further down the request's page: the original email and the form's own fields.
  for (const text of [SUBJECT, SUPPLIER]) await page.getByText(text, { exact: true }).last().scrollIntoViewIfNeeded();
  const offScreen = await page.evaluate(() =>
    [...document.querySelectorAll('div')].filter((node) => node.getBoundingClientRect().right > window.innerWidth + 1).map((node) => (node.textContent ?? '').slice(0, 30)),
  );
  expect(offScreen).toEqual([]);
  await context.close();
});
