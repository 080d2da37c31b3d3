/*
 * Holds the fixed words of the demo catalog and no logic. The texts and the home row names are
 * keyed by ListeningLanguage, so a language added to that type fails the type check until both
 * tables have an entry for it. Categories and extra tags stand outside that scheme: a category
 * carries names in three languages only, in a fixed order. The server seeds each module once per
 * database and remembers it, so an edit here does not show in a database that is already seeded.
 */
import type { ListeningLanguage } from './params';

/** The words the demo catalog is made of, in each listening language's own script. */
export interface LanguageTexts {
  /**
   * Ten in each language, and the same position holds the same title in translation: the first is
   * "The Lantern Road" in English and its counterpart elsewhere. The type checks neither the count
   * nor the order, so a title added to one language has to be added to the others by hand to keep
   * them parallel. Episode calls name a series by its title, so two equal titles in one language
   * could not be told apart by that field.
   */
  seriesTitles: string[];
  /**
   * Titles of single stories, which belong to no series; five in each language, again parallel by
   * position. They stand apart from the series titles because a story is a stream 3 item and a
   * series a stream 2 item.
   */
  storyTitles: string[];
  /** Episode titles read "<episodeWord> <n>: <chapter>". */
  episodeWord: string;
  /**
   * Eight in each language, parallel by position. With the episode word "Episode", the number 2
   * and the chapter "The Letter", the title reads "Episode 2: The Letter". An index past the last
   * chapter gives undefined at run time although the type says string, so code that numbers more
   * episodes than there are chapters has to wrap around.
   */
  chapters: string[];
  /**
   * Four in each language. Replies carry the author alone in extra1 and again in extra8, joined to
   * the narrator by "-;-", so a name holding that separator would make the joined text ambiguous.
   */
  authors: string[];
  /**
   * Four in each language, sent alone in extra2 and as the second half of extra8. An empty list
   * here or in authors would leave the description placeholders with nothing to take.
   */
  narrators: string[];
  /** Descriptions; {title}, {author} and {narrator} are filled in. */
  descriptions: string[];
}

/**
 * Each language has three descriptions in the same order: the first uses {title} and {author}, the
 * second has no placeholder, the third uses {narrator}. Code that fills them must therefore cope
 * with a placeholder that is absent. The keys are the language names that requests send, as
 * "english" and "hindi" in the shape tests, so renaming one changes more than this table.
 */
export const demoTexts: Record<ListeningLanguage, LanguageTexts> = {
  english: {
    seriesTitles: [
      'The Lantern Road',
      'Whispers of the Old Well',
      "The Clockmaker's Daughter",
      'Salt and Monsoon',
      'The Midnight Ferry',
      'A House by the Banyan',
      'The Last Letter Home',
      'Shadows over the Tea Hills',
      'The Brass Key',
      'Where the River Bends',
    ],
    storyTitles: ['The Kite Seller', 'A Cup of Rain', 'The Night Watchman', "Grandmother's Recipe", 'The Quiet Tiger'],
    episodeWord: 'Episode',
    chapters: [
      'Arrival',
      'The Letter',
      'A Stranger',
      'The Storm',
      'Night Market',
      'Old Friends',
      'The Secret',
      'Homecoming',
    ],
    authors: ['Anita Rao', 'David Mathew', 'Kavya Menon', 'Rohan Sen'],
    narrators: ['Priya Nair', 'Arjun Das', 'Sara Thomas', 'Vikram Iyer'],
    descriptions: [
      '{title}: a tale told slowly, for quiet evenings.<br />Written by {author}.',
      'A short listen for the end of the day.',
      'Secrets, old friends and a long way home.<br />Voice: {narrator}.',
    ],
  },
  marathi: {
    seriesTitles: [
      'कंदिलाची वाट',
      'जुन्या विहिरीची कुजबुज',
      'घड्याळवाल्याची मुलगी',
      'मीठ आणि पाऊस',
      'मध्यरात्रीची होडी',
      'वडाखालचं घर',
      'शेवटचं पत्र',
      'डोंगरांच्या सावल्या',
      'पितळी किल्ली',
      'जिथे नदी वळते',
    ],
    storyTitles: ['पतंगवाला', 'पावसाचा कप', 'रात्रीचा पहारेकरी', 'आजीची पाककृती', 'शांत वाघ'],
    episodeWord: 'भाग',
    chapters: ['आगमन', 'पत्र', 'अनोळखी', 'वादळ', 'रात्रीचा बाजार', 'जुने मित्र', 'रहस्य', 'घरवापसी'],
    authors: ['माधुरी देशपांडे', 'प्रकाश पाटील', 'स्मिता कुलकर्णी', 'सुहास जोशी'],
    narrators: ['गौरी आपटे', 'निखिल गोखले', 'सायली भावे', 'अमोल शिंदे'],
    descriptions: [
      '{title} — एक शांत, हळुवार कथा.<br />लेखक: {author}',
      'संध्याकाळसाठी एक छोटीशी गोष्ट.',
      'रहस्य आणि नात्यांची गोष्ट.<br />आवाज: {narrator}',
    ],
  },
  hindi: {
    seriesTitles: [
      'लालटेन वाली सड़क',
      'पुराने कुएँ की आहट',
      'घड़ीसाज़ की बेटी',
      'नमक और बारिश',
      'आधी रात की नाव',
      'बरगद वाला घर',
      'आख़िरी चिट्ठी',
      'पहाड़ों के साये',
      'पीतल की चाबी',
      'जहाँ नदी मुड़ती है',
    ],
    storyTitles: ['पतंग वाला', 'बारिश का प्याला', 'रात का चौकीदार', 'दादी की रसोई', 'शांत बाघ'],
    episodeWord: 'भाग',
    chapters: ['आगमन', 'चिट्ठी', 'अजनबी', 'तूफ़ान', 'रात का बाज़ार', 'पुराने दोस्त', 'राज़', 'घर वापसी'],
    authors: ['अनीता वर्मा', 'राकेश मिश्रा', 'सुनीता जोशी', 'आलोक त्रिपाठी'],
    narrators: ['नेहा सिंह', 'अमित कुमार', 'पूजा शर्मा', 'विवेक राय'],
    descriptions: [
      '{title} — एक धीमी, सुकून भरी कहानी।<br />लेखक: {author}',
      'शाम के लिए एक छोटी-सी कहानी।',
      'रहस्य और रिश्तों की कहानी।<br />आवाज़: {narrator}',
    ],
  },
  tamil: {
    seriesTitles: [
      'விளக்கு வழி',
      'பழைய கிணற்றின் கிசுகிசு',
      'கடிகாரக்காரரின் மகள்',
      'உப்பும் மழையும்',
      'நள்ளிரவுப் படகு',
      'ஆலமரத்து வீடு',
      'கடைசி கடிதம்',
      'மலைகளின் நிழல்',
      'பித்தளைச் சாவி',
      'நதி வளையும் இடம்',
    ],
    storyTitles: ['பட்டம் விற்பவன்', 'ஒரு கோப்பை மழை', 'இரவுக் காவலாளி', 'பாட்டியின் சமையல்', 'அமைதியான புலி'],
    episodeWord: 'பகுதி',
    chapters: ['வருகை', 'கடிதம்', 'அந்நியன்', 'புயல்', 'இரவுச் சந்தை', 'பழைய நண்பர்கள்', 'ரகசியம்', 'வீடு திரும்புதல்'],
    authors: ['கவிதா ராமன்', 'செல்வம் முருகன்', 'லதா சுந்தரம்', 'கார்த்திக் பாலு'],
    narrators: ['மீனா கிருஷ்ணன்', 'அருண் குமார்', 'தேவி சங்கர்', 'பிரபு ராஜ்'],
    descriptions: [
      '{title} — மெதுவாகச் சொல்லப்படும் ஒரு கதை.<br />எழுதியவர்: {author}',
      'மாலை நேரத்துக்கான ஒரு சிறு கதை.',
      'மர்மமும் உறவுகளும் நிறைந்த கதை.<br />குரல்: {narrator}',
    ],
  },
  malayalam: {
    seriesTitles: [
      'വിളക്കിന്റെ വഴി',
      'പഴയ കിണറിന്റെ മർമ്മരം',
      'ഘടികാരക്കാരന്റെ മകൾ',
      'ഉപ്പും മഴയും',
      'പാതിരാത്രിയിലെ തോണി',
      'ആൽമരത്തിനരികിലെ വീട്',
      'അവസാനത്തെ കത്ത്',
      'മലകളുടെ നിഴൽ',
      'പിച്ചളത്താക്കോൽ',
      'പുഴ വളയുന്നിടം',
    ],
    storyTitles: ['പട്ടം വിൽക്കുന്നയാൾ', 'ഒരു കപ്പ് മഴ', 'രാത്രി കാവൽക്കാരൻ', 'മുത്തശ്ശിയുടെ അടുക്കള', 'ശാന്തനായ കടുവ'],
    episodeWord: 'ഭാഗം',
    chapters: ['വരവ്', 'കത്ത്', 'അപരിചിതൻ', 'കൊടുങ്കാറ്റ്', 'രാത്രിച്ചന്ത', 'പഴയ കൂട്ടുകാർ', 'രഹസ്യം', 'മടക്കം'],
    authors: ['അനിത മേനോൻ', 'രാജീവ് നായർ', 'ശ്രീജ പിള്ള', 'ജോസഫ് മാത്യു'],
    narrators: ['ലക്ഷ്മി വർമ്മ', 'ഹരി കൃഷ്ണൻ', 'ദിവ്യ തോമസ്', 'സുനിൽ കുമാർ'],
    descriptions: [
      '{title} — പതിയെ പറയുന്ന ഒരു കഥ.<br />രചന: {author}',
      'സന്ധ്യയ്ക്കായി ഒരു ചെറുകഥ.',
      'രഹസ്യങ്ങളും ബന്ധങ്ങളും നിറഞ്ഞ കഥ.<br />ശബ്ദം: {narrator}',
    ],
  },
  bengali: {
    seriesTitles: [
      'লণ্ঠনের পথ',
      'পুরনো কুয়োর ফিসফিস',
      'ঘড়িওয়ালার মেয়ে',
      'নুন আর বৃষ্টি',
      'মাঝরাতের নৌকা',
      'বটতলার বাড়ি',
      'শেষ চিঠি',
      'পাহাড়ের ছায়া',
      'পিতলের চাবি',
      'যেখানে নদী বাঁক নেয়',
    ],
    storyTitles: ['ঘুড়িওয়ালা', 'এক কাপ বৃষ্টি', 'রাতের পাহারাদার', 'ঠাকুমার রান্নাঘর', 'শান্ত বাঘ'],
    episodeWord: 'পর্ব',
    chapters: ['আগমন', 'চিঠি', 'অচেনা মানুষ', 'ঝড়', 'রাতের বাজার', 'পুরনো বন্ধু', 'রহস্য', 'ঘরে ফেরা'],
    authors: ['সুমিতা বসু', 'অরিন্দম দত্ত', 'মৌসুমী সেন', 'দেবাশিস রায়'],
    narrators: ['রুমা ঘোষ', 'সৌরভ চক্রবর্তী', 'তানিয়া মিত্র', 'অনির্বাণ পাল'],
    descriptions: [
      '{title} — ধীরে বলা এক গল্প।<br />লেখক: {author}',
      'সন্ধ্যার জন্য একটি ছোট গল্প।',
      'রহস্য আর সম্পর্কের গল্প।<br />কণ্ঠ: {narrator}',
    ],
  },
};

/** The categories: the tag (English), then the display names in English, Marathi and Hindi. */
export const demoCategories: Array<{ tag: string; names: [string, string, string] }> = [
  { tag: 'Horror', names: ['Horror', 'भयकथा', 'डरावनी'] },
  { tag: 'Mystery', names: ['Mystery', 'रहस्यकथा', 'रहस्य'] },
  { tag: 'Romance', names: ['Romance', 'प्रेमकथा', 'प्रेम कहानी'] },
  { tag: 'Comedy', names: ['Comedy', 'विनोदी', 'हास्य'] },
  { tag: 'Mythology', names: ['Mythology', 'पौराणिक', 'पौराणिक कथाएँ'] },
  { tag: 'Thriller', names: ['Thriller', 'थरारक', 'रोमांचक'] },
  { tag: 'Kids', names: ['Kids', 'बालकथा', 'बाल कहानियाँ'] },
  { tag: 'Family', names: ['Family', 'कौटुंबिक', 'पारिवारिक'] },
];

/** Tags beyond the categories, shown as chips on the details screen. */
export const demoExtraTags = ['Classic', 'Bedtime', 'Award winner', 'Short listen', 'Based on folklore'];

/**
 * The named rows of the home screen, as each language's editors name them: the best rated, the newest and the
 * shortest single stories.
 */
export const demoRowNames: Record<ListeningLanguage, [string, string, string]> = {
  english: ['Top picks', 'New releases', 'Quick listens'],
  marathi: ['आमची निवड', 'नवीन कथा', 'झटपट ऐका'],
  hindi: ['हमारी पसंद', 'नई कहानियाँ', 'झटपट सुनें'],
  tamil: ['சிறந்த தேர்வுகள்', 'புதிய வெளியீடுகள்', 'சிறு கதைகள்'],
  malayalam: ['മികച്ച തിരഞ്ഞെടുപ്പുകൾ', 'പുതിയവ', 'ചെറുകഥകൾ'],
  bengali: ['সেরা বাছাই', 'নতুন গল্প', 'অল্প সময়ের গল্প'],
};
