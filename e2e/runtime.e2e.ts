import { test, expect } from './support/fixtures'

test.describe('page runtime', () => {
  test('opens the fixture entry page and pushes a page with a value carried whole', async ({ open }) => {
    const page = await open({ overrides: { fixtures: 'runtime' } })
    await expect(page.getByText('Fixture fx/home')).toBeVisible()
    await page.evaluate(() => (window as any).__tavrolin.fx.navigateTo('/fx/a?name=' + encodeURIComponent('A&B#C%D') + '&id=7'))
    await expect(page.getByText('Fixture fx/a')).toBeVisible()
    await expect(page.getByTestId('query').last()).toHaveText(JSON.stringify({ name: 'A&B#C%D', id: '7' }))
  })
})
