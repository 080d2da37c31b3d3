/** The demo inbox and offers. Links point at a reserved domain, so nothing outside is ever reached. */

export const demoSite = 'https://www.quillora.example';

interface DemoMessage {
  title: string;
  content: string;
  hue: number | null;
  initials: string;
  url: { value: string; caption: string } | null;
}

const message = (
  title: string,
  content: string,
  picture: [number, string] | null,
  url: [string, string] | null = null,
): DemoMessage => ({
  title,
  content,
  hue: picture?.[0] ?? null,
  initials: picture?.[1] ?? '',
  url: url ? { caption: url[0], value: url[1] } : null,
});

export const demoMessages: DemoMessage[] = [
  message(
    'Welcome to Harkpebble',
    'Thank you for listening with us.<br />Every week brings new episodes of the series you follow, and new single stories in every language you choose.',
    [28, 'HI'],
    ['Read how it works:', `${demoSite}/how-it-works`],
  ),
  message(
    'New series: The Lantern Keeper',
    'A lighthouse, a storm and a keeper who has not spoken in years. The first five episodes are out now; the next ones arrive every Friday.',
    [205, 'LK'],
  ),
  message(
    'Listen offline on your commute',
    'Start an episode at home and pick it up where you left off: your place in every episode is saved as you listen.',
    null,
    ['More tips for listeners:', `${demoSite}/tips`],
  ),
  message('Short on time?', 'Single stories run under fifteen minutes. Find them on the home screen.', null),
  message('नवीन मालिका: पावसाळी गोष्टी', 'पावसाच्या सरींसोबत ऐका नवीन गोष्टी.<br />दर आठवड्याला नवा भाग, फक्त मराठीत.', [
    150,
    '',
  ]),
  message(
    'Rate the stories you love',
    'Your ratings help other listeners find the best series. Tap the stars on any story or series page to rate it; you can change your rating at any time.',
    [300, 'RT'],
  ),
  message('नई कहानियाँ हर शुक्रवार', 'हर शुक्रवार सुनिए नई कहानियाँ।<br />अपनी पसंदीदा कहानियों को फेव्हरेट में जोड़ना न भूलें।', null, [
    'पूरी सूची देखें:',
    `${demoSite}/hindi`,
  ]),
  message(
    'Festival week',
    'All week long, a new festival story every morning, read by the narrators you know best.<br />Look for the festival row on the home screen.',
    [18, 'FW'],
    ['See the festival schedule:', `${demoSite}/festival`],
  ),
  message('Your bookshelf', 'Stories you have started wait for you on the bookshelf tab.', null),
  message(
    'Tamil, Malayalam and Bengali',
    'You can now listen in six languages. Choose yours under Settings, listening languages.',
    [95, 'TA'],
  ),
  message(
    'A new narrator joins us',
    'Meet the voice behind our new detective series, recorded in one long night in a small studio by the sea.',
    [250, 'NV'],
    ['Read the interview:', `${demoSite}/interview`],
  ),
  message('Maintenance on Sunday', 'The service may pause for a few minutes early on Sunday morning.', null),
  message(
    'Offers for listeners',
    'Open Offers from the menu: unlock a code and copy it in one tap.',
    [340, 'OF'],
    ['Offer terms:', `${demoSite}/offer-terms`],
  ),
];

export interface DemoOffer {
  title: string;
  content: string;
  hue: number;
  initials: string;
  /** open: unlocked on request; granted: unlocked for every member from the start; exhausted: no codes left. */
  kind: 'open' | 'granted' | 'exhausted';
}

export const demoOffers: DemoOffer[] = [
  {
    title: 'One month of premium',
    content:
      'Unlock a month of premium listening: every series, every episode, without waiting for the weekly release<br />The code works once per account.',
    hue: 32,
    initials: '1M',
    kind: 'open',
  },
  {
    title: '20% off the audiobook store',
    content: 'Save on any audiobook of the store\nValid until the end of the month.',
    hue: 200,
    initials: '20',
    kind: 'open',
  },
  {
    title: 'बुक कॅफे कूपन',
    content: 'आमच्या भागीदार कॅफेमध्ये एक कॉफी विनामूल्य<br />कोड कॅफेत दाखवा.',
    hue: 150,
    initials: '',
    kind: 'open',
  },
  {
    title: 'Festival pass',
    content: 'Early access to every festival story. All passes have been claimed for this year.',
    hue: 0,
    initials: 'FP',
    kind: 'exhausted',
  },
  {
    title: 'Headphones discount',
    content: 'Fifteen per cent off wireless headphones at our partner shop, online or in store.',
    hue: 270,
    initials: 'HP',
    kind: 'open',
  },
  {
    title: 'Welcome gift',
    content: 'A welcome gift for every new listener: a free week of premium<br />Already unlocked for you.',
    hue: 330,
    initials: 'WG',
    kind: 'granted',
  },
];
