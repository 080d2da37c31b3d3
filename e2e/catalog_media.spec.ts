/*
 * Asks the catalog endpoint for one series from inside the page, then loads the cover and the
 * audio it names into browser media elements and compares what they report with the item's own
 * figures.
 */
import { expect, test } from './fixtures';

// The browser itself must be able to show the generated covers and play and seek the generated audio.
test('a catalog item shows its cover and plays its audio to the end after a seek', async ({ page }) => {
  await page.goto('/');
  const item = await page.evaluate(async () => {
    const form = new FormData();
    form.set(
      'params',
      JSON.stringify([
        {
          idProject: '2',
          idCountry: '1',
          idState: '13',
          idCity: '147',
          idStream: '3',
          offset: '0',
          searchString: '',
          languages: ['english'],
        },
      ]),
    );
    const reply = await fetch('/harkpebble/get_public_individual_stream_search_loadtest_v2', {
      method: 'POST',
      body: form,
    });
    // The reply carries its list as a JSON string in `value`, so it is parsed twice. An empty list
    // leaves `first` undefined, and the test stops at the next property read.
    const [first] = JSON.parse((await reply.json()).value);
    return {
      cover: first.pictures[0].pathOriginal,
      audio: first.attachments[0].path,
      seconds: Number(first.items.extra10),
    };
  });

  const width = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return img.naturalWidth;
  }, item.cover);
  expect(width).toBe(600);

  const played = await page.evaluate(async (src) => {
    const audio = new Audio(src);
    // Browsers may refuse `play()` with sound when no user gesture came before it; muted playback
    // is allowed.
    audio.muted = true;
    await new Promise((resolve, reject) => {
      audio.onloadedmetadata = resolve;
      audio.onerror = () => reject(new Error('audio did not load'));
    });
    const duration = audio.duration;
    // Leaves 1.5 s to play, so the end comes soon. A 60 s clip is sought to 58.5, above the 58 the
    // last check asks for.
    audio.currentTime = duration - 1.5;
    await new Promise((resolve) => {
      audio.onseeked = resolve;
    });
    const seekedTo = audio.currentTime;
    await audio.play();
    await new Promise((resolve) => {
      audio.onended = resolve;
    });
    return { duration, seekedTo };
  }, item.audio);
  expect(played.duration).toBeCloseTo(item.seconds, 2);
  expect(played.seekedTo).toBeGreaterThan(item.seconds - 2);
});
