import { after, before, test } from 'node:test';

import { journeyEnvironment, newPage, screenshot } from '../support';

const journey = journeyEnvironment();
before(() => journey.start());
after(() => journey.stop());

test('a first start goes through the splash to the login screen', async () => {
  const { context, page } = await newPage(journey.env.browser!);
  try {
    await page.goto(journey.env.web!.url);
    await page.getByText('Đăng nhập', { exact: true }).waitFor({ timeout: 15000 });
  } finally {
    await screenshot(page, 'startup-login');
    await context.close();
  }
});
