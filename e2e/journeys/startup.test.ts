import { journeyEnvironment } from '../support';

const journey = journeyEnvironment();

journey.test('a first start goes through the splash to the login screen', async (page) => {
  await page.getByText('Đăng nhập', { exact: true }).waitFor({ timeout: 15000 });
});
