/*
 * Holds the display texts for the government schemes pages as two flat objects, one English and
 * one Hindi, joined into one exported table. The English object sets the list of keys and the
 * Hindi one is type-checked against it, so a new text starts in English. Plain keys are labels and
 * messages, keys with the cat_ prefix name categories, and dotted keys join a scheme's id to a
 * part, as in 'kcc.short' or 'kcc.apply'. Each scheme has a name and a short line, and the longer
 * guides add benefit, who and apply. Nothing here runs beyond building the objects.
 */
import type { TextTable } from '@/core/l10n/translator';

// The schemes' texts in English and Hindi; every other language reads English.
// Where a guide names a portal, it writes the portal's address.

const en = {
  title: 'Government Schemes',
  intro:
    'Central government schemes for farmers. Tap one to see the benefit, who can apply and how. States have more schemes: ask your agriculture office or KVK.',
  warning:
    'Apply only on official websites (ending in .gov.in or .nic.in), at your bank or a CSC. Government schemes never ask for money on a phone call. Beware of fake sites, especially for solar pumps.',
  upcoming: 'Last dates coming up',
  allIndia: 'All India',
  remindMe: 'Remind me',
  remindOff: 'Reminder off',
  remindOn: "We'll remind you 7 days and 1 day before.",
  remindLogin: 'Log in to get reminders.',
  kcc1551: 'Kisan Call Centre 1800-180-1551 (free): advice and help with schemes',
  benefit: 'What you get',
  who: 'Who can apply',
  apply: 'How to apply',
  website: 'Official website',
  call: 'Call {number}',
  listen: 'Listen',
  stop: 'Stop',
  noVoice: 'Voice is not available for this language on this phone.',
  openError: 'Could not open it. Check your internet and try again.',
  source:
    "Source: the scheme's official portal (Government of India). Amounts and rules can change; the official portal is always right.",

  cat_money: 'Income support',
  cat_insurance: 'Insurance',
  cat_loan: 'Loans',
  cat_pension: 'Pension',
  cat_soil: 'Soil',
  cat_water: 'Irrigation',
  cat_energy: 'Solar',
  cat_market: 'Selling',
  cat_machines: 'Machinery',

  'pmkisan.name': 'PM-KISAN',
  'pmkisan.short': '₹6,000 a year into your bank account, in three parts',
  'pmfby.name': 'Crop Insurance (PMFBY)',
  'pmfby.short': 'Crop loss insurance; you pay 1.5–5% of the sum insured',
  'kcc.name': 'Kisan Credit Card (KCC)',
  'kcc.short': 'Crop loans at low interest when you repay on time',
  'pmkmy.name': 'PM Kisan Maandhan (pension)',
  'pmkmy.short': '₹3,000 a month pension after 60',
  'shc.name': 'Soil Health Card',
  'shc.short': 'Free soil test with fertiliser advice for your field',
  'pmksy.name': 'Drip & sprinkler subsidy (PMKSY)',
  'pmksy.short': 'Subsidy on drip and sprinkler irrigation',
  'kusum.name': 'Solar pump (PM-KUSUM)',
  'kusum.short': 'Subsidy for solar irrigation pumps',
  'enam.name': 'e-NAM (online mandi)',
  'enam.short': 'Sell crops online to traders across mandis',
  'smam.name': 'Farm machinery subsidy (SMAM)',
  'smam.short': 'Subsidy on tractors and farm machines',
  'aif.name': 'Agriculture Infrastructure Fund',
  'aif.short': 'Low-interest loans for warehouses and cold storage',

  'pmkisan.benefit':
    '₹6,000 a year, paid as three instalments of ₹2,000 straight into your bank account.',
  'pmkisan.who':
    'Farmer families who own cultivable land in their name. Not for income-tax payers, government employees, holders of constitutional posts, or professionals such as doctors and engineers.',
  'pmkisan.apply':
    '1. Register on pmkisan.gov.in (Farmer Corner → New Farmer Registration), at a CSC, or through your village or agriculture office.\n2. Keep your Aadhaar, land record and an Aadhaar-linked bank account ready.\n3. Complete eKYC (OTP, fingerprint at a CSC, or face authentication in the PM-KISAN app). Without it, instalments stop.\n4. Check your payments with "Know Your Status" on the website.',
  'kcc.benefit':
    "A credit limit for seeds, fertiliser, pesticides and other crop costs, and also for animal husbandry and fisheries. Interest is 7% a year with the government's interest subvention, and 4% when you repay on time, up to the limit the government sets.",
  'kcc.who':
    'Land owners and renters, tenant farmers, sharecroppers, self-help groups, and people in animal husbandry and fisheries.',
  'kcc.apply':
    '1. Go to a bank branch: public, private, regional rural or cooperative.\n2. Take your Aadhaar, PAN or another ID, your land record or tenancy proof, and a photo.\n3. The bank fixes your limit from your crops and land. It is faster if you are in PM-KISAN.',
  'pmkmy.benefit':
    '₹3,000 a month as pension from age 60. You pay ₹55 to ₹200 a month, depending on your age when you join, and the government adds the same amount.',
  'pmkmy.who':
    'Small and marginal farmers aged 18 to 40 who own up to 2 hectares. Not for those in another government pension scheme or who pay income tax.',
  'pmkmy.apply':
    '1. Go to a CSC with your Aadhaar and bank passbook, or apply on maandhan.in.\n2. The monthly amount is taken from your bank account automatically. PM-KISAN farmers can pay it from their PM-KISAN money.',
  'shc.benefit':
    'A free soil test. The card shows the nutrients in your soil and which fertiliser, and how much, suits each crop.',
  'shc.who': 'All farmers.',
  'shc.apply':
    '1. Ask your agriculture office, KVK or soil testing lab when samples are collected in your village.\n2. Download your card on soilhealth.dac.gov.in.',
  'pmksy.benefit':
    'A subsidy for drip and sprinkler irrigation under "Per Drop More Crop": 55% of the cost for small and marginal farmers, 45% for others. Some states add more.',
  'pmksy.who': 'All farmers with land, through their state.',
  'pmksy.apply':
    '1. Apply to your state agriculture or horticulture department (most have an online portal).\n2. Keep your Aadhaar, land record, bank passbook and a quotation from an approved irrigation company ready.',
  'kusum.benefit':
    'A subsidy for a standalone solar pump, or for making your grid pump solar: usually 30% from the centre and 30% from the state; you pay the rest, and a bank loan can cover part of it. Under some parts you can sell extra solar power.',
  'kusum.who': 'Individual farmers, groups of farmers, FPOs and cooperatives.',
  'kusum.apply':
    "1. Apply only on your state's official KUSUM portal, linked from pmkusum.mnre.gov.in.\n2. Many fake KUSUM websites ask for registration fees. The ministry takes no money through private websites.",
  'enam.benefit':
    'Sell through an online auction at e-NAM mandis: more traders bid, prices are open, and the payment comes to your bank account.',
  'enam.who': 'Farmers and FPOs selling at mandis connected to e-NAM.',
  'enam.apply':
    '1. Register at the e-NAM mandi, on enam.gov.in or in the e-NAM app with your Aadhaar and bank account.\n2. Bring your produce to the mandi, where it is graded and auctioned online.',
  'smam.benefit':
    'A subsidy on farm machines (often 40–50%, depending on the machine and the farmer), and on setting up custom hiring centres that rent machines to farmers.',
  'smam.who':
    'Farmers, with more for small and marginal, SC/ST and women farmers. Groups and FPOs for hiring centres.',
  'smam.apply':
    "1. Apply on agrimachinery.nic.in or your state's agriculture portal.\n2. Buy only from the approved dealers and models listed there.",
  'aif.benefit':
    'Bank loans for storage, cold chain, sorting and processing near the farm, with 3% interest subvention and a credit guarantee on loans up to ₹2 crore.',
  'aif.who': 'Farmers, FPOs, cooperatives, agri-entrepreneurs and startups.',
  'aif.apply':
    '1. Apply on agriinfra.dac.gov.in with a project plan.\n2. Choose a bank, which checks the project and gives the loan.',
};

/**
 * The type takes its keys from the English object, so a key missing here, or one that English
 * lacks, fails to compile. This works because that object has no annotation of its own: typed as a
 * plain string record, its keys would widen to string and the check would be gone. Only keys are
 * compared, not what the strings hold. The {number} mark in call must keep its spelling though
 * Hindi moves it to the front, the \n between numbered steps must stay, and an amount such as the
 * 55% and 45% in 'pmksy.benefit' has to be changed in both languages.
 */
const hi: Record<keyof typeof en, string> = {
  title: 'सरकारी योजनाएँ',
  intro:
    'किसानों के लिए केंद्र सरकार की योजनाएँ। किसी योजना पर टैप करें और देखें कि क्या मिलता है, कौन आवेदन कर सकता है और कैसे। राज्यों की और भी योजनाएँ हैं: अपने कृषि कार्यालय या KVK से पूछें।',
  warning:
    'आवेदन केवल सरकारी वेबसाइटों (जिनके अंत में .gov.in या .nic.in हो), अपने बैंक या CSC पर ही करें। सरकारी योजनाएँ फ़ोन कॉल पर कभी पैसे नहीं माँगतीं। नकली वेबसाइटों से सावधान रहें, ख़ासकर सोलर पंप के लिए।',
  upcoming: 'आने वाली अंतिम तिथियाँ',
  allIndia: 'पूरा भारत',
  remindMe: 'मुझे याद दिलाएँ',
  remindOff: 'रिमाइंडर बंद',
  remindOn: 'हम आपको 7 दिन और 1 दिन पहले याद दिलाएँगे।',
  remindLogin: 'रिमाइंडर पाने के लिए लॉग इन करें।',
  kcc1551: 'किसान कॉल सेंटर 1800-180-1551 (निःशुल्क): सलाह और योजनाओं में मदद',
  benefit: 'आपको क्या मिलेगा',
  who: 'कौन आवेदन कर सकता है',
  apply: 'आवेदन कैसे करें',
  website: 'आधिकारिक वेबसाइट',
  call: '{number} पर कॉल करें',
  listen: 'सुनें',
  stop: 'रोकें',
  noVoice: 'इस फ़ोन पर इस भाषा की आवाज़ उपलब्ध नहीं है।',
  openError: 'इसे खोला नहीं जा सका। अपना इंटरनेट जाँचें और फिर से कोशिश करें।',
  source:
    'स्रोत: योजना का आधिकारिक पोर्टल (भारत सरकार)। राशि और नियम बदल सकते हैं; आधिकारिक पोर्टल की जानकारी ही सही मानें।',

  cat_money: 'आय सहायता',
  cat_insurance: 'बीमा',
  cat_loan: 'ऋण',
  cat_pension: 'पेंशन',
  cat_soil: 'मिट्टी',
  cat_water: 'सिंचाई',
  cat_energy: 'सोलर',
  cat_market: 'बिक्री',
  cat_machines: 'कृषि यंत्र',

  'pmkisan.name': 'पीएम-किसान',
  'pmkisan.short': 'साल में ₹6,000 सीधे आपके बैंक खाते में, तीन किस्तों में',
  'pmfby.name': 'फसल बीमा (PMFBY)',
  'pmfby.short': 'फसल नुकसान का बीमा; आप बीमित राशि का केवल 1.5–5% देते हैं',
  'kcc.name': 'किसान क्रेडिट कार्ड (KCC)',
  'kcc.short': 'समय पर चुकाने पर कम ब्याज पर फसल ऋण',
  'pmkmy.name': 'पीएम किसान मानधन (पेंशन)',
  'pmkmy.short': '60 वर्ष के बाद हर महीने ₹3,000 पेंशन',
  'shc.name': 'मृदा स्वास्थ्य कार्ड',
  'shc.short': 'आपके खेत की मुफ़्त मिट्टी जाँच और खाद की सलाह',
  'pmksy.name': 'ड्रिप और स्प्रिंकलर सब्सिडी (PMKSY)',
  'pmksy.short': 'ड्रिप और स्प्रिंकलर सिंचाई पर सब्सिडी',
  'kusum.name': 'सोलर पंप (पीएम-कुसुम)',
  'kusum.short': 'सोलर सिंचाई पंप के लिए सब्सिडी',
  'enam.name': 'ई-नाम (ऑनलाइन मंडी)',
  'enam.short': 'अलग-अलग मंडियों के व्यापारियों को ऑनलाइन फसल बेचें',
  'smam.name': 'कृषि यंत्र सब्सिडी (SMAM)',
  'smam.short': 'ट्रैक्टर और कृषि यंत्रों पर सब्सिडी',
  'aif.name': 'कृषि अवसंरचना कोष',
  'aif.short': 'गोदाम और कोल्ड स्टोरेज के लिए कम ब्याज पर ऋण',

  'pmkisan.benefit': 'साल में ₹6,000, ₹2,000 की तीन किस्तों में सीधे आपके बैंक खाते में।',
  'pmkisan.who':
    'वे किसान परिवार जिनके नाम पर खेती योग्य ज़मीन है। आयकर देने वाले, सरकारी कर्मचारी, संवैधानिक पदों पर बैठे लोग और डॉक्टर, इंजीनियर जैसे पेशेवर इसके पात्र नहीं हैं।',
  'pmkisan.apply':
    '1. pmkisan.gov.in पर (Farmer Corner → New Farmer Registration), CSC पर, या अपने ग्राम या कृषि कार्यालय के ज़रिए पंजीकरण करें।\n2. आधार, भूमि रिकॉर्ड और आधार से जुड़ा बैंक खाता तैयार रखें।\n3. eKYC पूरा करें (OTP, CSC पर अंगूठे का निशान, या पीएम-किसान ऐप में चेहरे से पहचान)। इसके बिना किस्तें रुक जाती हैं।\n4. वेबसाइट पर "Know Your Status" से अपने भुगतान देखें।',
  'kcc.benefit':
    'बीज, खाद, कीटनाशक और फसल के दूसरे ख़र्चों के लिए, और पशुपालन व मछली पालन के लिए भी, एक ऋण सीमा। सरकार की ब्याज छूट के साथ ब्याज 7% सालाना है, और समय पर चुकाने पर 4%, सरकार द्वारा तय सीमा तक।',
  'kcc.who':
    'ज़मीन के मालिक किसान, पट्टे/किराए पर खेती करने वाले किसान, बटाईदार, स्वयं सहायता समूह, और पशुपालन व मछली पालन से जुड़े लोग।',
  'kcc.apply':
    '1. किसी बैंक शाखा में जाएँ: सरकारी, निजी, क्षेत्रीय ग्रामीण या सहकारी।\n2. आधार, PAN या कोई दूसरा पहचान पत्र, भूमि रिकॉर्ड या किरायेदारी का प्रमाण, और एक फ़ोटो साथ ले जाएँ।\n3. बैंक आपकी फसल और ज़मीन के आधार पर सीमा तय करता है। पीएम-किसान में नाम होने पर काम जल्दी होता है।',
  'pmkmy.benefit':
    '60 वर्ष की उम्र से हर महीने ₹3,000 पेंशन। जुड़ते समय आपकी उम्र के अनुसार आप हर महीने ₹55 से ₹200 देते हैं, और सरकार भी उतनी ही राशि जोड़ती है।',
  'pmkmy.who':
    '18 से 40 वर्ष के छोटे और सीमांत किसान जिनके पास 2 हेक्टेयर तक ज़मीन है। जो किसी दूसरी सरकारी पेंशन योजना में हैं या आयकर देते हैं, वे पात्र नहीं हैं।',
  'pmkmy.apply':
    '1. आधार और बैंक पासबुक के साथ CSC पर जाएँ, या maandhan.in पर आवेदन करें।\n2. हर महीने की राशि आपके बैंक खाते से अपने-आप कटती है। पीएम-किसान वाले किसान इसे अपनी पीएम-किसान राशि से भी दे सकते हैं।',
  'shc.benefit':
    'मुफ़्त मिट्टी जाँच। कार्ड में आपकी मिट्टी के पोषक तत्व दिखते हैं, और यह भी कि हर फसल के लिए कौन-सी खाद और कितनी सही है।',
  'shc.who': 'सभी किसान।',
  'shc.apply':
    '1. अपने कृषि कार्यालय, KVK या मिट्टी जाँच प्रयोगशाला से पूछें कि आपके गाँव में नमूने कब लिए जाएँगे।\n2. अपना कार्ड soilhealth.dac.gov.in से डाउनलोड करें।',
  'pmksy.benefit':
    '"प्रति बूँद अधिक फसल" के तहत ड्रिप और स्प्रिंकलर सिंचाई पर सब्सिडी: छोटे और सीमांत किसानों के लिए लागत का 55%, दूसरों के लिए 45%। कुछ राज्य इससे ज़्यादा भी देते हैं।',
  'pmksy.who': 'ज़मीन वाले सभी किसान, अपने राज्य के ज़रिए।',
  'pmksy.apply':
    '1. अपने राज्य के कृषि या बागवानी विभाग में आवेदन करें (ज़्यादातर का ऑनलाइन पोर्टल है)।\n2. आधार, भूमि रिकॉर्ड, बैंक पासबुक और किसी मान्य सिंचाई कंपनी का कोटेशन तैयार रखें।',
  'kusum.benefit':
    'अलग सोलर पंप के लिए, या बिजली वाले पंप को सोलर बनाने के लिए सब्सिडी: आम तौर पर 30% केंद्र से और 30% राज्य से; बाक़ी किसान देता है, जिसका कुछ हिस्सा बैंक ऋण से मिल सकता है। कुछ हिस्सों में बची हुई सोलर बिजली बेची भी जा सकती है।',
  'kusum.who': 'अकेले किसान, किसानों के समूह, FPO और सहकारी समितियाँ।',
  'kusum.apply':
    '1. केवल अपने राज्य के आधिकारिक कुसुम पोर्टल पर आवेदन करें, जिसका लिंक pmkusum.mnre.gov.in पर है।\n2. कई नकली कुसुम वेबसाइटें पंजीकरण शुल्क माँगती हैं। मंत्रालय किसी निजी वेबसाइट से पैसे नहीं लेता।',
  'enam.benefit':
    'ई-नाम मंडियों में ऑनलाइन नीलामी से बेचें: ज़्यादा व्यापारी बोली लगाते हैं, भाव सबके सामने होते हैं, और भुगतान आपके बैंक खाते में आता है।',
  'enam.who': 'ई-नाम से जुड़ी मंडियों में बेचने वाले किसान और FPO।',
  'enam.apply':
    '1. आधार और बैंक खाते के साथ ई-नाम मंडी में, enam.gov.in पर या ई-नाम ऐप में पंजीकरण करें।\n2. अपनी उपज मंडी लाएँ, जहाँ उसकी ग्रेडिंग होती है और ऑनलाइन नीलामी होती है।',
  'smam.benefit':
    'कृषि यंत्रों पर सब्सिडी (अक्सर यंत्र और किसान के अनुसार 40–50%), और किसानों को किराए पर यंत्र देने वाले कस्टम हायरिंग केंद्र खोलने पर भी।',
  'smam.who': 'किसान; छोटे और सीमांत, SC/ST और महिला किसानों को ज़्यादा। हायरिंग केंद्रों के लिए समूह और FPO।',
  'smam.apply':
    '1. agrimachinery.nic.in या अपने राज्य के कृषि पोर्टल पर आवेदन करें।\n2. वहाँ दिए गए मान्य डीलरों और मॉडलों से ही ख़रीदें।',
  'aif.benefit':
    'खेत के पास भंडारण, कोल्ड चेन, छँटाई और प्रसंस्करण के लिए बैंक ऋण, 3% ब्याज छूट के साथ और ₹2 करोड़ तक के ऋण पर क्रेडिट गारंटी।',
  'aif.who': 'किसान, FPO, सहकारी समितियाँ, कृषि उद्यमी और स्टार्टअप।',
  'aif.apply':
    '1. परियोजना योजना के साथ agriinfra.dac.gov.in पर आवेदन करें।\n2. एक बैंक चुनें, जो परियोजना की जाँच करके ऋण देता है।',
};

/**
 * The shorthand makes the constant names the language codes of the table, so renaming en or hi
 * would also change the key its texts are found under. A further language needs its own object,
 * best typed like the Hindi one so the compiler finds its gaps, and an entry here. The two objects
 * are not exported themselves, so other modules reach the texts through this table. Because of the
 * annotation, importers see the TextTable type and not the exact keys written above.
 */
export const schemesTexts: TextTable = { en, hi };
