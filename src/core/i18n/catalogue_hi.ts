import type { Catalogue } from "./catalogue";

/**
 * हिन्दी: written for everyday phone users, in plain words rather than word for word. Names of laws,
 * the helpline number 1930 and site names stay as they are.
 */
export const hi: Catalogue = {
  "time.today": "आज {clock}",
  "time.yesterday": "कल {clock}",
  "time.onDay": "{day} {clock}",

  "tab.calls": "कॉल",
  "tab.dizoDeve": "DizoDeve",
  "tab.protect": "सुरक्षा",
  "tab.report": "शिकायत",
  "tab.settings": "सेटिंग",

  "auth.signInTitle": "अपने खाते में\nसाइन इन करें",
  "auth.signInSubtitle": "फिर से स्वागत है",
  "auth.loginWith": "इससे लॉगिन करें: ",
  "auth.password": "पासवर्ड",
  "auth.passwordHint": "अपना पासवर्ड डालें",
  "auth.forgotPassword": "पासवर्ड भूल गए?",
  "auth.login": "लॉगिन",
  "auth.noAccount": "खाता नहीं है? ",
  "auth.register": "खाता बनाएँ",
  "auth.otpSent": "आपके फ़ोन पर OTP भेजा गया है",
  "auth.phone": "फ़ोन",
  "auth.phoneHint": "अपना फ़ोन नंबर डालें",
  "auth.email": "ईमेल",
  "auth.emailHint": "अपना ईमेल डालें",

  "settings.title": "सेटिंग",
  "settings.profilePicture": "प्रोफ़ाइल फ़ोटो",
  "settings.user": "उपयोगकर्ता",
  "settings.noEmail": "ईमेल नहीं दिया गया",
  "settings.noPhone": "फ़ोन नंबर नहीं दिया गया",
  "settings.terms": "नियम और शर्तें",
  "settings.privacy": "निजता नीति",
  "settings.refund": "रिफ़ंड नीति",
  "settings.callBlocking": "कॉल ब्लॉक करना",
  "settings.logout": "लॉग आउट",
  "settings.language": "भाषा",
  "settings.signOutEverywhere": "सभी फ़ोन से लॉग आउट करें",
  "settings.deleteAccount": "मेरा खाता हटाएँ",
  "settings.deletionExplained":
    "खाता हटाने पर आपका नाम, ईमेल, फ़ोन नंबर और पासवर्ड मिट जाएँगे, और आप हर फ़ोन से लॉग आउट हो जाएँगे। " +
    "आपकी धोखाधड़ी और QR की शिकायतें बनी रहेंगी, पर आपके नाम या खाते के बिना, क्योंकि वे दूसरों को सावधान करती हैं; " +
    "आपकी खोजों में सिर्फ़ नंबर और समय रहेगा। यह वापस नहीं हो सकता।",
  "settings.confirmDelete": "खाता हटाएँ",
  "settings.cancel": "रद्द करें",
  "settings.accountDeleted": "आपका खाता हटा दिया गया है।",

  "status.nothingToShow": "दिखाने के लिए कुछ नहीं है",
  "status.somethingWrong": "कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।",
  "status.retry": "फिर कोशिश करें",
};
