import assert from 'node:assert/strict';
import type { Journey } from '../journey';
import { BLANK_PATH } from '../staticServer';
import { seedSecureValue, seeText } from '../support';

export const journeys: Journey[] = [
  {
    name: 'a fresh browser sees the splash logo, then the login page after about 2 s',
    async run({ page, origins, snap }) {
      const start = Date.now();
      await page.goto(origins.web);
      await page
        .getByRole('img', { name: 'Caldaria' })
        .first()
        .waitFor({ state: 'visible', timeout: 10_000 });
      const splashShown = Date.now();
      await snap('splash');
      await seeText(page, 'Welcome Back!', 10_000);
      const loginShown = Date.now();
      await snap('login');
      const splashFor = loginShown - splashShown;
      assert.ok(splashFor >= 1500, `the splash showed for only ${splashFor} ms`);
      assert.ok(loginShown - start < 15_000);
      // the splash is gone from the stack: nothing of it remains on the page
      assert.equal(await page.getByText('Welcome Back!').count(), 1);
    },
  },
  {
    name: 'a browser whose store holds a token lands on the home page',
    async run({ page, origins, snap }) {
      // a real session: with a token the backend does not know, the tabs' first calls log out
      const query = new URLSearchParams({ email: 'alex@caldaria.test', password: 'Caldaria-2024' });
      const login = (await (await fetch(`${origins.backend}/api/login?${query}`)).json()) as {
        token: string;
        user: { id: number };
      };
      // prepared on a page without the app, so the app's own first writes cannot race with it
      await page.goto(`${origins.web}${BLANK_PATH}`);
      await seedSecureValue(page, 'userToken', login.token);
      await page.evaluate(
        `localStorage.setItem('caldaria.profile.userid', ${JSON.stringify(JSON.stringify(String(login.user.id)))})`,
      );
      await page.goto(origins.web);
      await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'visible', timeout: 10_000 });
      await snap('home');
      assert.equal(await page.getByText('Welcome Back!').count(), 0);
    },
  },
];
