/** The demo inbox and offers. Links point at a reserved domain, so nothing outside is ever reached. */

export const demoSite = 'https://www.quillora.example';

interface DemoMessage {
  title: string;
  content: string;
  /**
   * Null means no picture. 0 is a real hue, so test against null and not for truthiness.
   */
  hue: number | null;
  url: { value: string; caption: string } | null;
}

/**
 * The link pair is given caption first, then address, the reverse of the field order in
 * `DemoMessage`: ['Read how it works:', '…/how-it-works'] becomes a `caption` of 'Read how it
 * works:' and a `value` holding the address. Leaving the pair out gives a message with no link.
 */
const message = (
  title: string,
  content: string,
  /** the picture's hue, or null for none */
  picture: number | null,
  url: [string, string] | null = null,
): DemoMessage => ({
  title,
  content,
  hue: picture,
  url: url ? { caption: url[0], value: url[1] } : null,
});

/**
 * Array order is inbox order, since the rows are seeded one by one and read back by ascending id.
 * The tests lean on this list in two ways. It must hold more than ten messages, so that a page
 * size of 10 gives a full page and a rest, here 10 and 3. It must also show all four mixes of
 * picture and link: the first message has both, the second only a picture, the third only a link
 * and the fourth neither.
 */
export const demoMessages: DemoMessage[] = [
  message(
    'Welcome to Harkpebble',
    'Thank you for listening with us.<br />Every week brings new episodes of the series you follow, and new single stories in every language you choose.',
    28,
    ['Read how it works:', `${demoSite}/how-it-works`],
  ),
  message(
    'New series: The Lantern Road',
    'A lamp-lit road, a village that waits for news, and a traveller who never says where he is going. All fifteen episodes are out now.',
    205,
  ),
  message(
    'Pick up where you left off',
    'Start an episode at home and go on with it later, on any device you sign in on: your place in every episode is saved as you listen.',
    null,
    ['More tips for listeners:', `${demoSite}/tips`],
  ),
  message('Short on time?', 'The "Quick listens" row on the home screen holds the shortest single stories.', null),
  message('नवीन मालिका: घड्याळवाल्याची मुलगी', 'एका जुन्या घड्याळाच्या दुकानातली गोष्ट.<br />पुढचे भाग लवकरच, फक्त मराठीत.', 150),
  message(
    'Rate the stories you love',
    'Your ratings help other listeners find the best series. Tap the stars on any story or series page to rate it; you can change your rating at any time.',
    300,
  ),
  message(
    'अपनी पसंदीदा कहानियाँ',
    'किसी भी कहानी के पन्ने पर दिल दबाइए।<br />आपकी पसंदीदा कहानियाँ मेनू में एक ही जगह मिलेंगी।',
    null,
    ['पूरी सूची देखें:', `${demoSite}/hindi`],
  ),
  message(
    'Festival week',
    'All week long, a new festival story every morning, read by the narrators you know best.',
    18,
    ['See the festival schedule:', `${demoSite}/festival`],
  ),
  message('Your bookshelf', 'Stories you have started wait for you on the bookshelf tab.', null),
  message(
    'Tamil, Malayalam and Bengali',
    'You can now listen in six languages. Choose yours under Settings, listening languages.',
    95,
  ),
  message(
    'A new narrator joins us',
    'Meet the voice behind our new detective series, recorded in one long night in a small studio by the sea.',
    250,
    ['Read the interview:', `${demoSite}/interview`],
  ),
  message('Maintenance on Sunday', 'The service may pause for a few minutes early on Sunday morning.', null),
  message('Offers for listeners', 'Open Offers from the menu: unlock a code and copy it in one tap.', 340, [
    'Offer terms:',
    `${demoSite}/offer-terms`,
  ]),
];

export interface DemoOffer {
  title: string;
  content: string;
  /**
   * Never null, unlike a message's hue: every offer has a picture, and the table column is NOT
   * NULL.
   */
  hue: number;
  /** open: unlocked on request; granted: unlocked for every member from the start; exhausted: no codes left. */
  kind: 'open' | 'granted' | 'exhausted';
}

/**
 * The tests depend on some of these entries. 'Welcome gift' must stay the only granted offer,
 * because the unlocked list is expected to be empty from offset 1. 'Festival pass' is looked up by
 * its title as the one with no codes left. The first entry must be open, since a test unlocks
 * whatever is listed first. Line breaks in `content` come both as `<br />` and as a newline.
 */
export const demoOffers: DemoOffer[] = [
  {
    title: 'One month of premium',
    content:
      'Unlock a month of premium listening: every series, every episode, without waiting for the weekly release<br />The code works once per account.',
    hue: 32,
    kind: 'open',
  },
  {
    title: '20% off the audiobook store',
    content: 'Save on any audiobook of the store\nValid until the end of the month.',
    hue: 200,
    kind: 'open',
  },
  {
    title: 'बुक कॅफे कूपन',
    content: 'आमच्या भागीदार कॅफेमध्ये एक कॉफी विनामूल्य<br />कोड कॅफेत दाखवा.',
    hue: 150,
    kind: 'open',
  },
  {
    title: 'Festival pass',
    content: 'Early access to every festival story. All passes have been claimed for this year.',
    hue: 0,
    kind: 'exhausted',
  },
  {
    title: 'Headphones discount',
    content: 'Fifteen per cent off wireless headphones at our partner shop, online or in store.',
    hue: 270,
    kind: 'open',
  },
  {
    title: 'Welcome gift',
    content: 'A welcome gift for every new listener: a free week of premium<br />Already unlocked for you.',
    hue: 330,
    kind: 'granted',
  },
];
