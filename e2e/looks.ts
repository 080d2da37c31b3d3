import type { Page, Route } from '@playwright/test';

/** How the app looks: its theme and its app language, as the member's saved preferences give them. */
export interface Preferred {
  darkMode: '1' | '0';
  displayLanguage: 'english' | 'marathi' | 'hindi';
}

/** The member's preferences as another device of theirs saved them: the theme and the app language given. */
export async function preferLook(page: Page, look: Preferred): Promise<void> {
  await page.unroute('**/harkpebblemembers/public_member_get_preferences');
  await page.route('**/harkpebblemembers/public_member_get_preferences', async (route: Route) => {
    const reply = await route.fetch();
    const envelope = (await reply.json()) as { result: string; value: string };
    const [prefs] = JSON.parse(envelope.value) as Array<Record<string, unknown>>;
    const value = JSON.stringify([{ ...prefs, darkMode: look.darkMode, displayLanguage: look.displayLanguage }]);
    await route.fulfill({ response: reply, json: { ...envelope, value } });
  });
}
