// What a screen reader hears of a card's parts: a project card's progress bar tells its own
// value, in either language, and an approval's page is titled at the first level with its
// sections beneath it at the second.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/** What the progress bar of a project card gives a screen reader: its name and its value. */
const progressHeard = async (page: import('playwright-core').Page, rid: string) => {
  const bar = page.getByTestId(`project-card-${rid}`).getByRole('progressbar');
  await bar.waitFor();
  return bar.evaluate((node) => ({
    name: node.getAttribute('aria-label'),
    now: node.getAttribute('aria-valuenow'),
    min: node.getAttribute('aria-valuemin'),
    max: node.getAttribute('aria-valuemax'),
  }));
};

/** Switches to 中文 as a person does, under Me → Settings → Language, and opens the work tab. */
async function workTabInChinese(page: Page): Promise<void> {
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-row-language').click();
  await page.getByTestId('language-option-zh').click();
  await page.getByTestId('settings-row-language').getByText('中文').waitFor();
  await page.goto(app.server.url + '/work');
}

test('the project card’s progress bar tells its value, named in English and in Chinese', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    // Ben: the language is kept with the user, so the other walks of this file stay in English.
    await signInThroughOnboarding(page, app.server, 'ben');
    await page.locator('[role="tab"][href="/work"]').click();
    const apollo = page.getByTestId('project-card-r-apollo');
    const shown = (await apollo.getByText(/^\d+%$/).innerText()).replace('%', '');
    expect(await progressHeard(page, 'r-apollo')).toEqual({ name: 'Progress', now: shown, min: '0', max: '100' });
    await page.getByRole('progressbar', { name: 'Progress', exact: true }).waitFor();

    await workTabInChinese(page);
    expect(await progressHeard(page, 'r-apollo')).toEqual({ name: '进度', now: shown, min: '0', max: '100' });
  } finally {
    await context.close();
  }
});

test('an approval is titled at the first level and its sections sit at the second', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.goto(app.server.url + '/approvals/apr-1001');
    const screen = page.getByTestId('screen-approval');
    await screen.getByRole('heading', { name: 'Activity ledger', exact: true }).waitFor();
    // As written, not as drawn in capitals.
    const headings = (level: number) => screen.getByRole('heading', { level }).evaluateAll((nodes) => nodes.map((node) => node.textContent));
    expect(await headings(1)).toEqual(['Approval']);
    expect(await headings(2)).toEqual(['Evidence', 'Approval chain', 'Activity ledger']);
  } finally {
    await context.close();
  }
});

test('in Chinese the work tab’s desks and project cards are heard with the Chinese comma between their parts', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await workTabInChinese(page);

    const work = page.getByTestId('screen-work');
    await work.getByRole('button', { name: 'leads，行政台', exact: true }).waitFor();
    await work.getByRole('button', { name: 'Q3 budget discussion，财务台', exact: true }).waitFor();
    const card = await page.getByTestId('project-card-r-apollo').getAttribute('aria-label');
    // "Apollo，1 条未读消息，10 项待办，Build · 有风险，9%": no English comma left between the parts.
    expect(card).toMatch(/^Apollo，.*项待办，.*，\d+%$/);
    expect(card).not.toContain(',');
  } finally {
    await context.close();
  }
});
