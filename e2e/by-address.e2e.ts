import { test, expect, openRoute } from './support/fixtures.ts'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

// A screen opened by its address, a reload or a shared link starts before the server configuration has
// arrived; it must wait for it rather than ask no map service at all.
test.describe('a screen opened by its address while the server configuration is slow', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/api/tavomart/common/init*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
  })

  // the place is asked of the service the configuration names, with its key: none is known before it arrives
  test('the city screen still finds the current city', async ({ page }) => {
    const city = await openRoute(page, 'subpackage/kivo/park/city')
    await expect(city.locator('.city__chip--locate')).toHaveText('上海市', { timeout: 8000 })
  })
})
