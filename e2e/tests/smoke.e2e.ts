import { expect, type E2ETest } from '../harness';

const tests: E2ETest[] = [
  {
    name: 'loads the app and keeps its database across a reload',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(service.url);
      await page.getByText('Kestova', { exact: true }).waitFor();
      await page.getByText('Opened 1 time on this device', { exact: true }).waitFor();
      await page.reload();
      await page.getByText('Opened 2 times on this device', { exact: true }).waitFor();
      await screenshot(page, 'smoke-first-screen');
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    },
  },
  {
    name: 'a second tab says the app is open in another tab',
    async run({ service, newContext, screenshot }) {
      const context = await newContext();
      const first = await context.newPage();
      await first.goto(service.url);
      await first.getByText(/^Opened \d+ times? on this device$/).waitFor();
      const second = await context.newPage();
      await second.goto(service.url);
      await second.getByText('Kestova is open in another tab', { exact: true }).waitFor();
      await screenshot(second, 'smoke-second-tab');
    },
  },
];

export default tests;
