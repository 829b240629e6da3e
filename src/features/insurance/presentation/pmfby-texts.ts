/*
 * Holds the wording of the crop-insurance guide in English and Hindi, with the addresses and the
 * phone number its buttons open. The English table sets the list of keys, and the Hindi one is
 * typed against it, so the two cannot drift apart in keys. The screen passes pmfbyTexts to its
 * translator, then walks pmfbySections and builds two text keys from each entry. Everything here
 * is constant and is evaluated once, when the module loads.
 */
import type { TextTable } from '@/core/l10n/translator';

/** The official crop-insurance portal's home page and the public CSC locator's. */
export const PMFBY_PORTAL = 'https://pmfby.gov.in/';
/**
 * Handed to the opener unchanged, so it has to stay a complete address with its scheme, as does
 * the portal's.
 */
export const CSC_LOCATOR = 'https://locator.csccloud.in/';
/**
 * Kept as a string because the screen puts it straight into an address, giving tel:14447. The
 * number is also written out in the texts of both languages (lossBody, call14447, helpline,
 * claimBody and statusBody), so a change here alone would alter what is dialled but not what
 * people read or hear.
 */
export const PMFBY_HELPLINE = '14447';

/**
 * The portal's bare host name, for display inside sentences, where the scheme and slash of
 * PMFBY_PORTAL would be in the way. It is not derived from that constant, so both must change
 * together. It has to be declared above the two tables, because their template strings read it as
 * the module loads.
 */
const portal = 'pmfby.gov.in';

/**
 * The keys of this object are the master list for the other language. Each entry of pmfbySections
 * needs a pair here: 'premium' uses premiumTitle and premiumBody. The names status and statusSub
 * belong to a tile, while statusTitle and statusBody belong to the section with the key 'status'.
 * A body is a single string that is both shown and read aloud, with \n for its line breaks. Some
 * facts stand in more than one text, such as the 72 hours in lossBody and claimBody, and must be
 * kept in step.
 */
const en = {
  title: 'Crop Insurance (PMFBY)',
  intro:
    "Pradhan Mantri Fasal Bima Yojana is the Government of India's crop insurance. If your crop is lost to bad weather, pests or disease, you get compensation. You pay only a small part of the premium; the government pays the rest.",
  disclaimer:
    'Halvora is not an insurance company. Joining the scheme and claims happen only on the official PMFBY system: the portal, your bank, a CSC or the insurance company.',
  lossTitle: 'Crop damaged?',
  lossBody:
    'Report it within 72 hours. Call the free helpline 14447 or tell your bank, the insurance company or the agriculture office.',
  call14447: 'Call 14447',
  listen: 'Listen',
  stop: 'Stop',
  noVoice: 'Voice is not available for this language on this phone.',
  actions: 'Get started',
  enroll: 'Join on the official portal',
  enrollSub: `${portal} · Farmer Corner`,
  status: 'Check my application',
  statusSub: `On ${portal} with your receipt number`,
  csc: 'Find a CSC near me',
  cscSub: 'Common Service Centres help you fill the form',
  helpline: 'Helpline 14447',
  helplineSub: 'Free · questions, complaints and crop loss',
  openError: 'Could not open it. Check your internet and try again.',
  coverTitle: 'What is covered',
  whoTitle: 'Who can join',
  premiumTitle: 'How much you pay',
  docsTitle: 'Documents to keep ready',
  howTitle: 'How to join',
  claimTitle: 'If your crop is damaged',
  statusTitle: 'Check your application or claim',
  source: `Source: Pradhan Mantri Fasal Bima Yojana, Ministry of Agriculture & Farmers Welfare (${portal}). Rules and dates can change; the official portal is always right.`,
  coverBody:
    '• Sowing prevented by too little rain or bad weather.\n• Standing crop lost to drought, dry spells, flood, waterlogging, widespread pests or disease, landslide, natural fire, lightning, storm, hailstorm or cyclone.\n• Harvested crop left to dry in the field and damaged by cyclone, unseasonal rain or hailstorm, up to 14 days after harvest.\n• Local disasters on your own field (hailstorm, landslide, waterlogging, cloudburst, natural fire): your field is assessed on its own.',
  whoBody:
    '• Every farmer growing a crop notified for insurance in the area, tenant farmers and sharecroppers included.\n• Joining is your choice. With a crop loan the bank enrols you; to stay out, tell the bank in writing at least 7 days before the last date.',
  premiumBody:
    '• Kharif food and oilseed crops: 2% of the sum insured.\n• Rabi food and oilseed crops: 1.5%.\n• Commercial and horticulture crops: 5%.\nThe government pays the rest of the premium. The sum insured per acre is fixed for each crop and district; the portal shows it when you apply.',
  docsBody:
    '• Aadhaar card.\n• Bank passbook (an account in your name).\n• Land record (khasra / khatauni / 7-12) or, for tenant farmers, the tenancy or sharecropping agreement.\n• Sowing declaration (which crop, how much area).\nYour bank or CSC will tell you if your state needs anything else.',
  howBody: `1. Find the last date for your crop and season. The state sets it each season (often the end of July for Kharif and December for Rabi); ask the portal, your bank or a CSC.\n2. Join through your bank, a CSC, the insurance company, or on your own on ${portal} (Farmer Corner) or the official Crop Insurance app.\n3. Pay your share of the premium and keep the receipt: its number is used to check your application later.`,
  claimBody:
    '1. Report within 72 hours: call 14447, use the official Crop Insurance app, or tell your bank, the insurance company or the agriculture office.\n2. Give your name, village, survey / khasra number, crop, damaged area, the cause, and your application or policy number.\n3. Take clear photos of the damage and keep them.\n4. Someone comes to assess the loss, and the claim is paid into your bank account.\nFor losses across a whole area (such as drought), claims come from crop cutting experiments, so a report is not always needed; a local loss must still be reported.',
  statusBody: `On ${portal}, choose "Application Status" and enter the receipt number from your payment. For a claim, ask your bank or call 14447 with your policy number.`,
};

/**
 * The Record type makes a missing or misspelt key a compile error, so a key added to the English
 * table must be added here before the project type-checks. It says nothing about the content:
 * figures such as 72 hours, 14 days, 7 days, 2%, 1.5% and 5% are repeated by hand and have to be
 * changed in both tables. "Farmer Corner" and "Application Status" are left in English here too.
 */
const hi: Record<keyof typeof en, string> = {
  title: 'फसल बीमा (PMFBY)',
  intro:
    'प्रधानमंत्री फसल बीमा योजना भारत सरकार का फसल बीमा है। अगर ख़राब मौसम, कीट या रोग से आपकी फसल का नुकसान होता है, तो आपको मुआवज़ा मिलता है। आप प्रीमियम का केवल छोटा हिस्सा देते हैं; बाक़ी सरकार देती है।',
  disclaimer:
    'हलवोरा कोई बीमा कंपनी नहीं है। योजना में जुड़ना और दावे केवल आधिकारिक PMFBY व्यवस्था से होते हैं: पोर्टल, आपका बैंक, CSC या बीमा कंपनी।',
  lossTitle: 'फसल को नुकसान हुआ?',
  lossBody:
    '72 घंटे के भीतर सूचना दें। निःशुल्क हेल्पलाइन 14447 पर कॉल करें या अपने बैंक, बीमा कंपनी या कृषि कार्यालय को बताएँ।',
  call14447: '14447 पर कॉल करें',
  listen: 'सुनें',
  stop: 'रोकें',
  noVoice: 'इस फ़ोन पर इस भाषा की आवाज़ उपलब्ध नहीं है।',
  actions: 'शुरू करें',
  enroll: 'आधिकारिक पोर्टल पर जुड़ें',
  enrollSub: `${portal} · Farmer Corner`,
  status: 'मेरा आवेदन देखें',
  statusSub: `${portal} पर अपनी रसीद संख्या से`,
  csc: 'पास का CSC खोजें',
  cscSub: 'कॉमन सर्विस सेंटर फ़ॉर्म भरने में मदद करते हैं',
  helpline: 'हेल्पलाइन 14447',
  helplineSub: 'निःशुल्क · सवाल, शिकायत और फसल नुकसान',
  openError: 'इसे खोला नहीं जा सका। अपना इंटरनेट जाँचें और फिर से कोशिश करें।',
  coverTitle: 'किन नुकसानों का बीमा होता है',
  whoTitle: 'कौन जुड़ सकता है',
  premiumTitle: 'आपको कितना देना है',
  docsTitle: 'तैयार रखने वाले दस्तावेज़',
  howTitle: 'कैसे जुड़ें',
  claimTitle: 'अगर फसल को नुकसान हो',
  statusTitle: 'अपना आवेदन या दावा देखें',
  source: `स्रोत: प्रधानमंत्री फसल बीमा योजना, कृषि एवं किसान कल्याण मंत्रालय (${portal})। नियम और तिथियाँ बदल सकती हैं; आधिकारिक पोर्टल की जानकारी ही सही मानें।`,
  coverBody:
    '• कम बारिश या ख़राब मौसम के कारण बुवाई न हो पाना।\n• सूखा, लंबा सूखा दौर, बाढ़, जलभराव, बड़े पैमाने पर कीट या रोग, भूस्खलन, प्राकृतिक आग, बिजली गिरना, आँधी, ओलावृष्टि या चक्रवात से खड़ी फसल का नुकसान।\n• कटाई के बाद खेत में सूखने के लिए रखी फसल का चक्रवात, बेमौसम बारिश या ओलावृष्टि से नुकसान, कटाई के 14 दिन तक।\n• आपके अपने खेत पर स्थानीय आपदा (ओलावृष्टि, भूस्खलन, जलभराव, बादल फटना, प्राकृतिक आग): आपके खेत का आकलन अलग से होता है।',
  whoBody:
    '• क्षेत्र में बीमा के लिए अधिसूचित फसल उगाने वाला हर किसान, पट्टे/किराए पर खेती करने वाले और बटाईदार किसान भी।\n• जुड़ना आपकी मर्ज़ी है। फसल ऋण होने पर बैंक आपको जोड़ता है; बाहर रहने के लिए अंतिम तिथि से कम से कम 7 दिन पहले बैंक को लिखकर बताएँ।',
  premiumBody:
    '• ख़रीफ़ की खाद्य और तिलहन फसलें: बीमित राशि का 2%।\n• रबी की खाद्य और तिलहन फसलें: 1.5%।\n• व्यावसायिक और बागवानी फसलें: 5%।\nप्रीमियम का बाक़ी हिस्सा सरकार देती है। प्रति एकड़ बीमित राशि हर फसल और ज़िले के लिए तय है; आवेदन करते समय पोर्टल उसे दिखाता है।',
  docsBody:
    '• आधार कार्ड।\n• बैंक पासबुक (आपके नाम का खाता)।\n• भूमि रिकॉर्ड (खसरा / खतौनी / 7-12) या, पट्टे/किराए पर खेती करने वाले और बटाईदार किसानों के लिए, पट्टे या बटाई का समझौता।\n• बुवाई की घोषणा (कौन-सी फसल, कितना रकबा)।\nआपके राज्य को और कुछ चाहिए तो आपका बैंक या CSC बताएगा।',
  howBody: `1. अपनी फसल और मौसम की अंतिम तिथि पता करें। राज्य इसे हर मौसम में तय करता है (अक्सर ख़रीफ़ के लिए जुलाई के अंत तक और रबी के लिए दिसंबर तक); पोर्टल, अपने बैंक या CSC से पूछें।\n2. अपने बैंक, CSC, बीमा कंपनी के ज़रिए, या ख़ुद ${portal} (Farmer Corner) या आधिकारिक फसल बीमा ऐप पर जुड़ें।\n3. प्रीमियम का अपना हिस्सा दें और रसीद संभालकर रखें: बाद में आवेदन देखने के लिए उसकी संख्या काम आती है।`,
  claimBody:
    '1. 72 घंटे के भीतर सूचना दें: 14447 पर कॉल करें, आधिकारिक फसल बीमा ऐप इस्तेमाल करें, या अपने बैंक, बीमा कंपनी या कृषि कार्यालय को बताएँ।\n2. अपना नाम, गाँव, सर्वे / खसरा नंबर, फसल, नुकसान वाला रकबा, कारण और अपना आवेदन या पॉलिसी नंबर बताएँ।\n3. नुकसान की साफ़ फ़ोटो लें और संभालकर रखें।\n4. कोई नुकसान का आकलन करने आता है, और दावे की राशि आपके बैंक खाते में आती है।\nपूरे क्षेत्र के नुकसान (जैसे सूखा) में दावे फसल कटाई प्रयोगों से तय होते हैं, इसलिए हमेशा सूचना ज़रूरी नहीं; पर स्थानीय नुकसान की सूचना फिर भी देनी होगी।',
  statusBody: `${portal} पर "Application Status" चुनें और भुगतान की रसीद संख्या डालें। दावे के लिए अपने बैंक से पूछें या अपने पॉलिसी नंबर के साथ 14447 पर कॉल करें।`,
};

/**
 * The property names are the language codes. A further language needs its own table and an entry
 * here; typing that table the way hi is typed is what makes the compiler check it for
 * completeness.
 */
export const pmfbyTexts: TextTable = { en, hi };

/** The guide's sections, in the order shown. */
export const pmfbySections = ['cover', 'who', 'premium', 'docs', 'how', 'claim', 'status'] as const;
